import {
  Linking,
  PermissionsAndroid,
  Platform,
  type Permission,
  type Rationale,
} from 'react-native';

export type AndroidPermission = Permission;
export type PermissionResult = 'granted' | 'denied' | 'never_ask_again';
export type PermissionRationale = Rationale;

export const ANDROID_PERMISSIONS = PermissionsAndroid.PERMISSIONS;

/**
 * The Android API level (31 is Android 12), which the platform gives as a number, unlike
 * the release text ("8.1.0"); NaN on other platforms.
 */
export function androidApiLevel(): number {
  return Platform.OS === 'android' ? Number(Platform.Version) : NaN;
}

/** Opens this app's page in the phone's settings, where a refused permission is given. */
export function openAppSettings(): void {
  Linking.openSettings().catch(() => {});
}

/** Asks for one Android runtime permission, with the texts of the system's dialog. */
export async function requestAndroidPermission(
  permission: AndroidPermission,
  rationale?: PermissionRationale,
): Promise<PermissionResult> {
  if (Platform.OS !== 'android') return 'granted';
  return (await PermissionsAndroid.request(permission, rationale)) as PermissionResult;
}
