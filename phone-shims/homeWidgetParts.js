// The home-screen widget service uses four parts of react-native-android-widget, but the
// package's index brings the others too: the in-app widget preview, the configuration screen,
// pinning, and the icon, image, list, overlap and SVG widgets. metro.config.js gives the service
// this file instead on Android: the same parts from the package's own files. A service that
// starts to use another part adds it here (a test checks).
export { FlexWidget } from 'react-native-android-widget/src/widgets/FlexWidget';
export { TextWidget } from 'react-native-android-widget/src/widgets/TextWidget';
export { registerWidgetTaskHandler } from 'react-native-android-widget/src/api/register-widget-task-handler';
export { requestWidgetUpdate } from 'react-native-android-widget/src/api/request-widget-update';
