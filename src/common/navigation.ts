import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';

type RouteInfo = {
  /** Where a development web build opens the route by address. */
  path?: string;
  /** Only in builds with the development tools. */
  devOnly?: true;
};

/**
 * Every route, in the stack's order, written once: the route table, the development paths,
 * the page bridge's hand-offs and the tests take their names from here. None takes
 * parameters (screens read the hand-off store).
 */
export const ROUTES = {
  App: { path: '' },
  Register: { path: 'register' },
  Printer: {},
  Claim: {},
  CreditWithdrawal: {},
  HistoryClaim: {},
  DevQr: { path: 'dev/qr', devOnly: true },
  DevGallery: { path: 'dev/gallery', devOnly: true },
  DevFail: { path: 'dev/fail', devOnly: true },
} as const satisfies Record<string, RouteInfo>;

export type RouteName = keyof typeof ROUTES;

export const ROUTE_NAMES = Object.keys(ROUTES) as RouteName[];

/** A route's path and whether it is for development only. */
export const routeInfo = (name: RouteName): RouteInfo => ROUTES[name];

export type RootStackParamList = { [Name in RouteName]: undefined };

export type RootNavigation = NativeStackNavigationProp<RootStackParamList>;

/**
 * Returns to the App entry at the bottom of the stack, removing the screens above it. A
 * plain navigate would push a second App entry and keep the screens under it in the stack.
 */
export function useGoToApp(): () => void {
  const navigation = useNavigation<RootNavigation>();
  return useCallback(() => {
    navigation.popTo('App');
  }, [navigation]);
}
