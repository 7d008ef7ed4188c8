import { useCallback, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { createShellLink, type ShellLink } from './shellLink';
import { WebHost } from './WebHost';

export type ShellProps = {
  link: ShellLink;
  /** Told, whenever the stack changes, whether a native screen lies over the web host. */
  onCoveredChange: (covered: boolean) => void;
};

/**
 * The web host is drawn in the app's first frame, so the page starts loading at once. The
 * navigator with the native screens lies over it, drawn once the page has loaded (or has
 * failed to, or has spoken first), so that it takes nothing from the page's load. While no
 * native screen is open, presses go through it to the page.
 */
export function AppLayers({ Shell }: { Shell: ComponentType<ShellProps> }) {
  const [link] = useState(createShellLink);
  const [shellNeeded, setShellNeeded] = useState(false);
  const [covered, setCovered] = useState(false);
  const needShell = useCallback(() => setShellNeeded(true), []);

  return (
    <View style={styles.fill}>
      <WebHost link={link} covered={covered} onShellNeeded={needShell} />
      {shellNeeded ? (
        <View
          testID="shell-layer"
          // A view with pointerEvents "none" always stays a native view, while one with "auto"
          // and nothing else of its own is flattened into its parent (ViewShadowNode.cpp in
          // react-native/ReactCommon/react/renderer/components/view): each switch would take the
          // native stack out of the window and put it back, mid-transition. Kept in either case.
          collapsable={false}
          style={[StyleSheet.absoluteFill, { pointerEvents: covered ? 'auto' : 'none' }]}
        >
          <Shell link={link} onCoveredChange={setCovered} />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
