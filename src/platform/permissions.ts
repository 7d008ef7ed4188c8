import { PermissionsAndroid, Platform, type Permission, type Rationale } from 'react-native';

export type AndroidPermission = Permission;
export type PermissionResult = 'granted' | 'denied' | 'never_ask_again';
export type PermissionRationale = Rationale;

export const ANDROID_PERMISSIONS = PermissionsAndroid.PERMISSIONS;

/** The phone's OS release text as the platform gives it (Android "14", "8.1.0"); may be empty. */
export function osRelease(): string {
  const constants = Platform.constants as { Release?: string };
  const release = Platform.OS === 'android' ? constants.Release : String(Platform.Version);
  return release ?? '';
}

/** Asks for one Android runtime permission, with the texts of the system's dialog. */
export async function requestAndroidPermission(
  permission: AndroidPermission,
  rationale?: PermissionRationale,
): Promise<PermissionResult> {
  if (Platform.OS !== 'android') return 'granted';
  return (await PermissionsAndroid.request(permission, rationale)) as PermissionResult;
}
