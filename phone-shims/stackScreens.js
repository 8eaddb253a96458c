// The stack draws its screens with two components of react-native-screens, `Screen` and
// `ScreenContainer` (its views/Screens.js), but takes them through the package's index, which
// brings the native stack, its header, search bar, tabs, footer and overlay with them.
// metro.config.js gives the stack this file instead on Android: the two components, and the
// native module the index loads first.
import 'react-native-screens/src/fabric/NativeScreensModule';

export { default as Screen } from 'react-native-screens/src/components/Screen';
export { default as ScreenContainer } from 'react-native-screens/src/components/ScreenContainer';
