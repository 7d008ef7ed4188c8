/*
 * Stands in for the Android permission calls in a browser, where each request is granted at once
 * without a dialog.
 */
import type { AndroidPermission, PermissionResult } from './permissions';
export type { AndroidPermission, PermissionRationale, PermissionResult } from './permissions';

export const ANDROID_PERMISSIONS = {
  ACCESS_FINE_LOCATION: 'android.permission.ACCESS_FINE_LOCATION',
  BLUETOOTH_CONNECT: 'android.permission.BLUETOOTH_CONNECT',
  BLUETOOTH_SCAN: 'android.permission.BLUETOOTH_SCAN',
  CAMERA: 'android.permission.CAMERA',
} as Record<string, AndroidPermission>;

export function androidApiLevel(): number {
  // Comparisons with NaN are false, so neither `level >= 31` nor `level < 31` holds in a browser.
  return NaN;
}

/** A browser has no app settings to open. */
export function openAppSettings(): void {}

export async function requestAndroidPermission(): Promise<PermissionResult> {
  return 'granted';
}
