import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

export type TopLayerPlacement = 'fill' | 'bottom' | 'dock';

/** Over the app's screens (on a phone, a Modal still lies above it; 'dock' is 'bottom' here). */
export function TopLayer({
  placement,
  children,
}: {
  name: string;
  placement: TopLayerPlacement;
  above?: boolean;
  children: ReactNode;
}) {
  return (
    <View style={placement === 'fill' ? styles.fill : styles.bottom} pointerEvents="box-none">
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, zIndex: 10000, elevation: 24 },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 0, zIndex: 10000, elevation: 24 },
});
