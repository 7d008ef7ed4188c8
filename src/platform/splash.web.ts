/**
 * Both splash calls do nothing here, so callers need no platform check.
 */
export function keepSplash(): void {}
export function hideSplash(): void {}
