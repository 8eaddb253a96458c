// The stack draws its screens with two components of react-native-screens, `Screen` and
// `ScreenContainer` (its views/Screens.js), but takes them through the package's index, which
// on the web too brings the native stack, its header, search bar, tabs, footer and overlay.
// metro.config.js gives the stack this file instead on the web: the package's web versions of
// the two (phone-shims/stackScreens.js is Android's).
export { default as Screen } from 'react-native-screens/lib/module/components/Screen.web.js';
export { default as ScreenContainer } from 'react-native-screens/lib/module/components/ScreenContainer.web.js';
