import { PermissionsAndroid, Platform, type Permission } from 'react-native';

export type AndroidPermission = Permission;
export type PermissionResult = 'granted' | 'denied' | 'never_ask_again';

export const ANDROID_PERMISSIONS = PermissionsAndroid.PERMISSIONS;

/** The phone's OS release as a number (Android "12" gives 12); 0 when unknown. */
export function osRelease(): number {
  const constants = Platform.constants as { Release?: string };
  const release = Platform.OS === 'android' ? constants.Release : String(Platform.Version);
  const value = parseFloat(release ?? '');
  return Number.isFinite(value) ? value : 0;
}

/** Asks for Android runtime permissions; other platforms grant them. */
export async function requestAndroidPermissions(
  permissions: AndroidPermission[],
): Promise<Record<string, PermissionResult>> {
  if (Platform.OS !== 'android') {
    return Object.fromEntries(permissions.map((name) => [name, 'granted' as const]));
  }
  return (await PermissionsAndroid.requestMultiple(permissions)) as Record<string, PermissionResult>;
}

export async function checkAndroidPermission(permission: AndroidPermission): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  return PermissionsAndroid.check(permission);
}
