// An Android phone of a given release under React Native's PermissionsAndroid, for tests of
// the Bluetooth permission flow. What it copies from React Native's own code
// (node_modules/react-native: Libraries/PermissionsAndroid/PermissionsAndroid.js over
// ReactAndroid/src/main/java/com/facebook/react/modules/permissions/PermissionsModule.kt):
// - a permission already granted answers "granted" without asking;
// - otherwise the system asks; a refusal answers "denied" while the system would still
//   show a rationale, else "never_ask_again";
// - a permission the release does not know (BLUETOOTH_CONNECT and BLUETOOTH_SCAN before
//   Android 12, API 31) is refused by the system at once, with no rationale:
//   "never_ask_again".
// `Platform.Version` is the API level there, and `Platform.constants.Release` the release
// text ("8.1.0", "14").
import { PermissionsAndroid, Platform } from 'react-native';

type Answer = 'granted' | 'denied' | 'never_ask_again';

/** The API level at which each runtime permission the app asks for first exists. */
const INTRODUCED: Record<string, number> = {
  'android.permission.BLUETOOTH_CONNECT': 31,
  'android.permission.BLUETOOTH_SCAN': 31,
  'android.permission.ACCESS_FINE_LOCATION': 23,
  'android.permission.CAMERA': 23,
};

export const androidPhone = {
  /** What the user answers, by permission; permissions not listed are granted. */
  answers: new Map<string, Answer>(),
  /** Permissions asked for, in order. */
  asked: [] as string[],
};

const restores: (() => void)[] = [];

/** Makes the phone of this test an Android one of this release and API level. */
export function useAndroidPhone(apiLevel: number, release: string): void {
  const os = jest.replaceProperty(Platform, 'OS', 'android');
  const version = jest.spyOn(Platform, 'Version', 'get').mockReturnValue(apiLevel);
  const constants = jest
    .spyOn(Platform, 'constants', 'get')
    .mockReturnValue({ ...Platform.constants, Release: release } as typeof Platform.constants);
  const granted = new Set<string>();
  const request = jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async (name) => {
    androidPhone.asked.push(name);
    if (granted.has(name)) return 'granted';
    if ((INTRODUCED[name] ?? 1) > apiLevel) return 'never_ask_again';
    const answer = androidPhone.answers.get(name) ?? 'granted';
    if (answer === 'granted') granted.add(name);
    return answer;
  });
  restores.push(
    () => os.restore(),
    () => version.mockRestore(),
    () => constants.mockRestore(),
    () => request.mockRestore(),
  );
}

afterEach(() => {
  while (restores.length > 0) restores.pop()!();
  androidPhone.answers.clear();
  androidPhone.asked = [];
});
