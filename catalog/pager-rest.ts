import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from 'react-native';

type RestHandler = (offsetX: number) => void;

/** Phones report the end of a swipe's motion themselves. */
export function usePagerRest(onRest: RestHandler): ScrollViewProps {
  return {
    onMomentumScrollEnd: (event: NativeSyntheticEvent<NativeScrollEvent>) =>
      onRest(event.nativeEvent.contentOffset.x),
  };
}
