// The gallery for the saved image on the phone: adding an asset and asking leave to. The
// index also brings albums, queries, change listeners and the legacy API's warnings.
export { Asset } from '../node_modules/expo-media-library/build/next/js/AssetAlbum';
export { requestPermissionsAsync } from '../node_modules/expo-media-library/build/next/js/Permissions';
