import { StackActions, useNavigationContainerRef } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import type { RootStackParamList } from '../common/navigation';
import { createPageHandler } from '../pageBridge/pageHandler';
import type { PageHandlerFor } from '../webHost/shellLink';
import type { ShellProps } from './shellProps';

const APP_ALONE = { routes: [{ name: 'App' as const }] };

/** Wires a navigator to the web host below it: the page's messages, and whether it covers the host. */
export function useShellNavigation({ link, onCoveredChange, restarted = false }: ShellProps) {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const report = useCallback(() => {
    onCoveredChange((navigation.getCurrentRoute()?.name ?? 'App') !== 'App');
  }, [navigation, onCoveredChange]);
  const attached = useRef<PageHandlerFor | null>(null);
  const onReady = useCallback(() => {
    report();
    // A fresh screen on top for every hand-off, also over one of the same route: each reads
    // what its own message handed over.
    const handlerFor: PageHandlerFor = (host) =>
      createPageHandler(host, (route) => navigation.dispatch(StackActions.push(route)));
    attached.current = handlerFor;
    link.attach(handlerFor);
  }, [link, navigation, report]);
  // A navigator taken down (its layer failed) takes no more page messages.
  useEffect(
    () => () => {
      if (attached.current) link.detach(attached.current);
    },
    [link],
  );
  return {
    ref: navigation,
    onReady,
    onStateChange: report,
    // A web build with development paths would otherwise open the failed layer's screen again.
    initialState: restarted ? APP_ALONE : undefined,
  };
}
