// The app, the stack and the elements take their parts of React Navigation through
// @react-navigation/native's index, which brings every other part with it (links and their
// props, the static and server containers, the standard navigators' factories, the scroll-to-top
// hook, ...) and all of @react-navigation/core's index besides. metro.config.js gives their files
// this file instead on Android and the web: those parts alone, from the packages' own files. A
// file that starts to take another adds it here (phone-shims/libraryParts.test.ts checks).
export { CommonActions, StackActions, StackRouter } from './navigationRouters.js';
export { createNavigatorFactory } from '@react-navigation/core/lib/module/createNavigatorFactory.js';
export { getStateFromPath } from '@react-navigation/core/lib/module/getStateFromPath.js';
export { NavigationProvider } from '@react-navigation/core/lib/module/NavigationProvider.js';
export { createScreenFactory } from '@react-navigation/core/lib/module/StaticNavigation.js';
export { ThemeContext } from '@react-navigation/core/lib/module/theming/ThemeContext.js';
export { useTheme } from '@react-navigation/core/lib/module/theming/useTheme.js';
export { useFocusEffect } from '@react-navigation/core/lib/module/useFocusEffect.js';
export { useNavigation } from '@react-navigation/core/lib/module/useNavigation.js';
export { useNavigationBuilder } from '@react-navigation/core/lib/module/useNavigationBuilder.js';
export { useNavigationContainerRef } from '@react-navigation/core/lib/module/useNavigationContainerRef.js';
export { NavigationContainer } from '@react-navigation/native/lib/module/NavigationContainer.js';
export { DefaultTheme } from '@react-navigation/native/lib/module/theming/DefaultTheme.js';
export { useLinkBuilder } from '@react-navigation/native/lib/module/useLinkBuilder.js';
export { useLocale } from '@react-navigation/native/lib/module/useLocale.js';
