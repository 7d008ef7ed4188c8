/*
 * Turns a load function into a component that shows a blank white view until the code arrives.
 * Call it at module level, since each call makes a new component type.
 */
import { lazy, Suspense, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

/** A screen whose code loads when its route first opens. */
export function lazyScreen(load: () => Promise<{ default: ComponentType<object> }>): ComponentType<object> {
  const Screen = lazy(load);
  function LazyScreen(props: object) {
    return (
      <Suspense fallback={<View style={styles.blank} />}>
        <Screen {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

const styles = StyleSheet.create({ blank: { flex: 1, backgroundColor: 'white' } });
