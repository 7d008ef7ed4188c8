import { DefaultTheme } from '@react-navigation/native';
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import type { ComponentType } from 'react';

import {
  ROUTE_NAMES,
  routeInfo,
  type RootStackParamList,
  type RouteName,
} from '../common/navigation';
import { colors } from '../common/theme';
import { devToolsEnabled } from '../devtools/devTools';
import { screenLayout } from './screenLayout';
import {
  ClaimScreen,
  CreditWithdrawal,
  DevFailScreen,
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

const SCREENS: Record<RouteName, ComponentType<object>> = {
  App: AppEntry,
  Register: RegisterScreen,
  Printer: PrinterScreen,
  Claim: ClaimScreen,
  CreditWithdrawal,
  HistoryClaim,
  DevQr: DevQrScreen,
  DevGallery: Gallery,
  DevFail: DevFailScreen,
};

const shownRoutes = ROUTE_NAMES.filter((name) => devToolsEnabled || !routeInfo(name).devOnly);

export function Routes() {
  return (
    <Stack.Navigator initialRouteName="App" screenLayout={screenLayout}>
      {shownRoutes.map((name) => (
        <Stack.Screen
          key={name}
          name={name}
          component={SCREENS[name]}
          options={name === 'App' ? appOptions : options}
        />
      ))}
    </Stack.Navigator>
  );
}
