// The file system for the saved image on the phone: a file and the cache folder. The index
// also brings downloads, uploads and the legacy API's warnings.
export { File } from '../node_modules/expo-file-system/build/File';
export { Paths } from '../node_modules/expo-file-system/build/Paths';
