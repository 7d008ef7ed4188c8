import { useCallback, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { AboveKeyboard } from '../platform/keyboard';
import type { ScanRefCodeModalProps } from '../referral/ScanRefCodeModal';
import { createShellLink } from '../webHost/shellLink';
import { WebHost } from '../webHost/WebHost';
import { onDemand } from './onDemand';
import type { ShellProps } from './shellProps';

// The referral scanner's code (camera, decoder) comes with the shell's bundle, when the page
// first asks for a scan.
const ReferralScanner = onDemand<'ScanRefCodeModal', ScanRefCodeModalProps>('ScanRefCodeModal');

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
      {/* The page's focused field comes into view above the keyboard: the web view's box ends
          at the keyboard's top (its safe-area frame then keeps no bottom inset: only the part of
          a view that the bars overlap counts, react-native-safe-area-context SafeAreaUtils.kt)
          and the web view scrolls the field into what is left. A screen over the page has the
          keyboard to itself. */}
      <AboveKeyboard testID="web-host-box" enabled={!covered} style={styles.fill}>
        <WebHost
          link={link}
          covered={covered}
          onShellNeeded={needShell}
          ReferralScanner={ReferralScanner}
        />
      </AboveKeyboard>
      {shellNeeded ? (
        <View
          testID="shell-layer"
          // A view with pointerEvents "none" forms a stacking context and keeps its children,
          // while with "auto" and nothing else that forms one its children are flattened into
          // its parent (ViewShadowNode.cpp in react-native/ReactCommon/react/renderer/components/
          // view): each switch would take the native stack out and put it back, mid-transition.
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
