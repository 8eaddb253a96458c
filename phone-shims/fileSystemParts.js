// The bundled-file service reads files with expo-file-system's `File` and `Paths` alone, but the
// package's index adds its directory and network-task exports and the warnings of the legacy API.
// metro.config.js gives the service this file instead on Android: the two classes, from the
// package's own files.
export { File } from 'expo-file-system/src/File.ts';
export { Paths } from 'expo-file-system/src/Paths.ts';
