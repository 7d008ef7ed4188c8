import { Platform } from 'react-native';

import { formatDate } from '../common/format';
import { showAlert } from '../platform/alerts';
import { requestGalleryPermission, saveToGallery, writeCacheFile } from '../platform/imageFile';
import { openShareSheet, ShareSheetUnavailableError } from '../platform/share';
import { isImageBase64, isShareable } from './imageRules';

export const SAVE_FAILED_MESSAGE = 'Error saving image';
export const GALLERY_REFUSED_MESSAGE =
  'Error saving image: the app may not add photos to the gallery. Allow photo access for this app in the phone settings and try again.';
// No permission would help here: what is missing is the gallery itself.
export const NO_GALLERY_MESSAGE =
  'Error saving image: there is no photo gallery here for the app to save it to.';
export const SHARE_FAILED_PREFIX = 'The ticket could not be shared: ';

/** The cache file of a saved image: always ".jpg", as the saved-image format has it (PNG bytes too). */
export function imageFileName(stamp: string): string {
  return `image${stamp}.jpg`;
}

/**
 * Saves a ticket image (base64 without its data-URL prefix, a PNG or a JPEG of at most
 * 10 MB) to the photo gallery.
 * Android saves through the cache directory; iOS does nothing; elsewhere (the web build)
 * the user is told that there is no gallery to save to. Settles once the outcome is shown;
 * never rejects.
 */
export async function downloadImage(base64: string): Promise<void> {
  if (Platform.OS === 'ios') return;
  if (Platform.OS !== 'android') {
    showAlert('Error', NO_GALLERY_MESSAGE);
    return;
  }
  await saveOnAndroid(base64);
}

async function saveOnAndroid(base64: string): Promise<void> {
  if (!isImageBase64(base64)) {
    showAlert('Error', SAVE_FAILED_MESSAGE);
    return;
  }
  try {
    // Asked first, so a refusal leaves no stray file behind and says why.
    if (!(await requestGalleryPermission())) {
      showAlert('Error', GALLERY_REFUSED_MESSAGE);
      return;
    }
    const uri = writeCacheFile(imageFileName(formatDate(undefined, 'DDMMYYYYHHmmss')), base64);
    await saveToGallery(uri);
  } catch {
    showAlert('Error', SAVE_FAILED_MESSAGE);
    return;
  }
  showAlert('Success', 'Image saved successfully!');
}

/**
 * Opens the share sheet for a ticket link or image; its outcome (shared, dismissed, failed)
 * is ignored, and so is content that is neither (the app's own files never leave this way).
 * Where there is no share sheet at all, the user is told so.
 */
export async function shareUrl(title: string, origin: string, content: string): Promise<void> {
  if (!isShareable(content)) return;
  try {
    await openShareSheet({ title, origin, url: content });
  } catch (error) {
    // A dismissal or a failed share shows nothing.
    if (error instanceof ShareSheetUnavailableError) {
      showAlert('Error', `${SHARE_FAILED_PREFIX}${error.message}`);
    }
  }
}
