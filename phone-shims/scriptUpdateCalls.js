// The script update service makes five calls of expo-updates, all in the package's Updates file,
// but the package's index brings its React hooks with them, and the hooks' listener on the native
// module's state. metro.config.js gives the service this file instead on Android: the Updates
// file as it is.
export * from 'expo-updates/build/Updates';
