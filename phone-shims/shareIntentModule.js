// The shared-text service reads shares through expo-share-intent's native module alone, but the
// package's index brings its React hook, provider and link parsing with it, and with them
// expo-linking. metro.config.js gives the service this file instead on Android: the same native
// module, from the package's own file.
export { default as ShareIntentModule } from 'expo-share-intent/build/ExpoShareIntentModule';
