/*
 * Reports where a swipe ended by waiting for a pause: each scroll event restarts one timer, and
 * the offset of the last event is handed on.
 */
import { useEffect, useRef } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent, ScrollViewProps } from 'react-native';

type RestHandler = (offsetX: number) => void;

// Browsers send no momentum events: a pager is at rest once its scroll events stop.
const REST_AFTER_MS = 140;

export function usePagerRest(onRest: RestHandler): ScrollViewProps {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The timer may fire after a later render, so it calls the newest handler through this ref.
  const latest = useRef(onRest);
  useEffect(() => {
    latest.current = onRest;
  });
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return {
    scrollEventThrottle: 32,
    onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
      const offsetX = event.nativeEvent.contentOffset.x;
      if (timer.current) clearTimeout(timer.current);
      timer.current = setTimeout(() => latest.current(offsetX), REST_AFTER_MS);
    },
  };
}
