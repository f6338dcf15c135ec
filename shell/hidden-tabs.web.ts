import { enableScreens } from 'react-native-screens';

// Without it the browser only draws inactive tabs behind the active one: still in the Tab order.
enableScreens(true);
