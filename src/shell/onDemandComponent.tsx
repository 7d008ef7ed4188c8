/*
 * Wraps an export of the on-demand module as a component that suspends until its code arrives.
 * Until then it draws a white view, or nothing with 'none', which leaves what lies beneath
 * visible.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

type OnDemand = typeof import('./onDemand');

/**
 * The module system caches import(), so every wrapped component shares one load.
 */
const loadOnDemand = () => import('./onDemand');

/** A component from the on-demand bundle; its code loads when it is first drawn. */
export function onDemand<K extends keyof OnDemand, P extends object>(
  name: K,
  fallback: 'blank' | 'none' = 'blank',
): ComponentType<P> {
  // lazy expects a module with a default export, so the named one is repackaged as default.
  const Component = lazy(() =>
    loadOnDemand().then((module) => ({ default: module[name] as unknown as ComponentType<P> })),
  );
  function OnDemandComponent(props: P) {
    return (
      <Suspense fallback={fallback === 'blank' ? <View style={styles.blank} /> : null}>
        <Component {...props} />
      </Suspense>
    );
  }
  OnDemandComponent.displayName = `onDemand(${String(name)})`;
  return OnDemandComponent;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: 'white' } });
