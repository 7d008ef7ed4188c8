import { DefaultTheme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import type { RootStackParamList } from '../common/navigation';
import { ModalScope } from '../common/ui/modalScope';
import { colors } from '../common/theme';
import { devToolsEnabled } from '../devtools/devTools';
import {
  ClaimScreen,
  CreditWithdrawal,
  DevQrScreen,
  Gallery,
  HistoryClaim,
  PrinterScreen,
  RegisterScreen,
} from './screens';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Every route turns the swipe-back gesture off in its own options. The screens keep the
// navigator's usual ground; the App entry has none, as the web host lies under it.
const options: NativeStackNavigationOptions = {
  headerShown: false,
  gestureEnabled: false,
  contentStyle: { backgroundColor: DefaultTheme.colors.background },
};
const appOptions: NativeStackNavigationOptions = {
  ...options,
  contentStyle: { backgroundColor: colors.transparent },
};

/** The web host's place at the bottom of the stack; the host itself is drawn beneath. */
function AppEntry() {
  return null;
}

export function Routes() {
  return (
    <Stack.Navigator
      initialRouteName="App"
      // Each screen presents its own modals: one chain of them per screen.
      screenLayout={({ route, children }) => <ModalScope name={route.key}>{children}</ModalScope>}
    >
      <Stack.Screen name="App" component={AppEntry} options={appOptions} />
      <Stack.Screen name="Register" component={RegisterScreen} options={options} />
      <Stack.Screen name="Printer" component={PrinterScreen} options={options} />
      <Stack.Screen name="Claim" component={ClaimScreen} options={options} />
      <Stack.Screen name="CreditWithdrawal" component={CreditWithdrawal} options={options} />
      <Stack.Screen name="HistoryClaim" component={HistoryClaim} options={options} />
      {devToolsEnabled ? (
        <>
          <Stack.Screen name="DevQr" component={DevQrScreen} options={options} />
          <Stack.Screen name="DevGallery" component={Gallery} options={options} />
        </>
      ) : null}
    </Stack.Navigator>
  );
}
