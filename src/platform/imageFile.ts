type FileSystem = typeof import('expo-file-system');
type MediaLibrary = typeof import('expo-media-library');

// Both libraries are loaded on first use: they bind their native modules as they load,
// and the web host screen, which imports this seam, must open even where one is missing.
/* eslint-disable @typescript-eslint/no-require-imports */
const fileSystem = (): FileSystem => require('expo-file-system');
const mediaLibrary = (): MediaLibrary => require('expo-media-library');
/* eslint-enable @typescript-eslint/no-require-imports */

/**
 * Writes base64 text as its bytes (decoded by the library's native side) to a file of the
 * app's cache directory, replacing one of the same name, and gives the file's address.
 */
export function writeCacheFile(name: string, base64: string): string {
  const { File, Paths } = fileSystem();
  const file = new File(Paths.cache, name);
  file.write(base64, { encoding: 'base64' });
  return file.uri;
}

/** Asks for leave to add photos (write only: the app never reads the gallery). */
export async function requestGalleryPermission(): Promise<boolean> {
  const answer = await mediaLibrary().requestPermissionsAsync(true, ['photo']);
  return answer.granted;
}

/** Adds the file at `uri` to the photo gallery as a photo. */
export async function saveToGallery(uri: string): Promise<void> {
  await mediaLibrary().Asset.create(uri);
}
