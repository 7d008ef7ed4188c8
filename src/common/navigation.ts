import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

/** The six routes; none takes parameters (screens read the hand-off store). */
export type RootStackParamList = {
  App: undefined;
  Register: undefined;
  Printer: undefined;
  Claim: undefined;
  CreditWithdrawal: undefined;
  HistoryClaim: undefined;
  DevQr: undefined;
  DevGallery: undefined;
};

export type RouteName = keyof RootStackParamList;

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Returns to the App entry at the bottom of the stack, removing the screens above it.
 * A plain navigate would push a second App and reload the page.
 */
export function useGoToApp(): () => void {
  const navigation = useNavigation<RootNavigation>();
  return useCallback(() => {
    navigation.popTo('App');
  }, [navigation]);
}
