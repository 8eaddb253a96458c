// React Navigation's core takes its routers' common actions from @react-navigation/routers and
// re-exports the whole package, but the app has one navigator, a stack: the package's index
// brings the drawer, tab and switch routers with it. metro.config.js gives the core's files this
// file instead on Android and the web: the actions and routers a stack uses, from the package's
// own files. A part of the app or of React Navigation that starts to take another adds it here (a
// test checks).
import * as CommonActions from '@react-navigation/routers/lib/module/CommonActions.js';

export { CommonActions };
export { StackActions, StackRouter } from '@react-navigation/routers/lib/module/StackRouter.js';
