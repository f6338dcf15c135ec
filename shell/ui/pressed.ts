import type { ViewStyle } from 'react-native';

/** The pressed look shared by every push button of the kit. */
export const pressedLook: ViewStyle = { opacity: 0.78, transform: [{ scale: 0.985 }] };

export const inactiveLook: ViewStyle = { opacity: 0.45 };
