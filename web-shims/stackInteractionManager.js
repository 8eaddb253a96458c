// The stack navigator reads InteractionManager off `import * as ReactNative from 'react-native'`,
// which in a browser pulls in every export of react-native-web. metro.config.js gives it this
// file instead on the web: the one export it reads.
export { default as InteractionManager } from 'react-native-web/dist/exports/InteractionManager';
