import { createNativeStackNavigator, type NativeStackNavigationOptions } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../common/navigation';
import App from './App';
import { devToolsEnabled } from './devTools';
import { lazyScreen } from './lazyScreen';
import { withUpdates } from './withUpdates';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Every route turns the swipe-back gesture off in its own options.
const options: NativeStackNavigationOptions = { headerShown: false, gestureEnabled: false };

const UpdatingApp = withUpdates(App);
const RegisterScreen = lazyScreen(() => import('../register/RegisterScreen'));
const PrinterScreen = lazyScreen(() => import('../printing/PrinterScreen'));
const ClaimScreen = lazyScreen(() => import('../claims/ClaimScreen'));
const CreditWithdrawal = lazyScreen(() => import('../withdrawal/CreditWithdrawal'));
const HistoryClaim = lazyScreen(() => import('../claims/HistoryClaim'));
const DevQrScreen = lazyScreen(() => import('./dev/DevQrScreen'));
const Gallery = lazyScreen(() => import('../common/Gallery'));

export function Routes() {
  return (
    <Stack.Navigator initialRouteName="App">
      <Stack.Screen name="App" component={UpdatingApp} options={options} />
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
