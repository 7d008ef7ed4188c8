/*
 * Declares the native stack, with App as its first route. App is imported directly and is ready at
 * start, whereas the other screens come through onDemand and load their code when first drawn. The
 * two development routes are registered only while devToolsEnabled is true.
 */
import {
  createNativeStackNavigator,
  type NativeStackNavigationOptions,
} from '@react-navigation/native-stack';

import type { RootStackParamList } from '../common/navigation';
import { ModalScope } from '../common/ui/modalScope';
import App from './App';
import { devToolsEnabled } from './devTools';
import { onDemand } from './onDemandComponent';

const Stack = createNativeStackNavigator<RootStackParamList>();

// Every route turns the swipe-back gesture off in its own options.
const options: NativeStackNavigationOptions = { headerShown: false, gestureEnabled: false };

/**
 * These are created once at module level. Creating them inside Routes would give React a new
 * component type on each render, and an open screen would remount and lose its state.
 */
const RegisterScreen = onDemand('RegisterScreen');
const PrinterScreen = onDemand('PrinterScreen');
const ClaimScreen = onDemand('ClaimScreen');
const CreditWithdrawal = onDemand('CreditWithdrawal');
const HistoryClaim = onDemand('HistoryClaim');
const DevQrScreen = onDemand('DevQrScreen');
const Gallery = onDemand('Gallery');

/**
 * The modal scope is named by route.key, not route.name: the key is unique to each opened
 * instance, so two openings of the same screen do not share a chain.
 */
export function Routes() {
  return (
    <Stack.Navigator
      initialRouteName="App"
      // Each screen presents its own modals: one chain of them per screen.
      screenLayout={({ route, children }) => <ModalScope name={route.key}>{children}</ModalScope>}
    >
      <Stack.Screen name="App" component={App} options={options} />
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
