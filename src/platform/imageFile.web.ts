// The browser has no app cache directory nor photo gallery: saving says so in words.
const UNAVAILABLE = 'The photo gallery is not available in the browser.';

export function writeCacheFile(_name: string, _base64: string): string {
  throw new Error(UNAVAILABLE);
}

export async function requestGalleryPermission(): Promise<boolean> {
  return false;
}

export async function saveToGallery(_uri: string): Promise<void> {
  throw new Error(UNAVAILABLE);
}
