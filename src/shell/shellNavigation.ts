import { useNavigationContainerRef } from '@react-navigation/native';
import { useCallback } from 'react';

import type { RootStackParamList } from '../common/navigation';
import type { ShellProps } from './AppLayers';
import { createPageHandler } from './pageMessages';

/** Wires a navigator to the web host below it: the page's messages, and whether it covers the host. */
export function useShellNavigation({ link, onCoveredChange }: ShellProps) {
  const navigation = useNavigationContainerRef<RootStackParamList>();
  const report = useCallback(() => {
    onCoveredChange((navigation.getCurrentRoute()?.name ?? 'App') !== 'App');
  }, [navigation, onCoveredChange]);
  const onReady = useCallback(() => {
    report();
    link.attach((host) => createPageHandler(host, (route) => navigation.navigate(route)));
  }, [link, navigation, report]);
  return { ref: navigation, onReady, onStateChange: report };
}
