// The browser has no app cache directory nor photo gallery; callers check `galleryAvailable`.
const UNAVAILABLE = 'The photo gallery is not available in the browser.';

export const galleryAvailable = false;

export function writeCacheFile(_name: string, _base64: string): string {
  throw new Error(UNAVAILABLE);
}

export async function requestGalleryPermission(): Promise<boolean> {
  return false;
}

export async function saveToGallery(_uri: string): Promise<void> {
  throw new Error(UNAVAILABLE);
}
