/** Saves a ticket image (base64 without its data-URL prefix) to the photo gallery. */
export function downloadImage(_base64: string): void {}

/** Opens the share sheet for a ticket link. */
export function shareUrl(_title: string, _origin: string, _content: string): void {}
