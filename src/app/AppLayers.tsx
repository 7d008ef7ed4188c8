import { useCallback, useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorBoundary } from '../common/ErrorBoundary';
// By path, not the kit's index: this is start-up code.
import { FailedScreen } from '../common/ui/FailedScreen';
import { AboveKeyboard } from '../platform/keyboard';
import { useBackHandler } from '../platform/useBackHandler';
import type { ScanRefCodeModalProps } from '../referral/ScanRefCodeModal';
import { createShellLink } from '../webHost/shellLink';
import { WebHost } from '../webHost/WebHost';
import { onDemand } from './onDemand';
import type { ShellProps } from './shellProps';

// The referral scanner's code (camera, decoder) comes with the shell's bundle, when the page
// first asks for a scan.
const ReferralScanner = onDemand<'ScanRefCodeModal', ScanRefCodeModalProps>('ScanRefCodeModal');

export const SHELL_FAILED_TITLE = "The app's screens stopped working.";
export const SHELL_FAILED_TEXT =
  'Something went wrong in them. Go back to the app; they start again when the page next needs one.';

/**
 * Lies over the page, which it takes the presses from, until "Back to App" (or the back key)
 * takes the failed layer down.
 */
function ShellFailed({
  onCoveredChange,
  onBack,
}: {
  onCoveredChange: (covered: boolean) => void;
  onBack: () => void;
}) {
  useEffect(() => onCoveredChange(true), [onCoveredChange]);
  useBackHandler(() => {
    onBack();
    return true;
  });
  return <FailedScreen title={SHELL_FAILED_TITLE} text={SHELL_FAILED_TEXT} onBack={onBack} />;
}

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
  const [restarted, setRestarted] = useState(false);
  const needShell = useCallback(() => setShellNeeded(true), []);
  // The failed layer goes and the page is uncovered; the messages still waiting for its
  // navigator are given up, as the person has been told it failed. The page's next message
  // (or load) draws it again.
  const takeShellDown = useCallback(() => {
    link.dropWaiting();
    setCovered(false);
    setShellNeeded(false);
    setRestarted(true);
  }, [link]);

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
          <ErrorBoundary
            where={{ layer: 'shell' }}
            fallback={<ShellFailed onCoveredChange={setCovered} onBack={takeShellDown} />}
          >
            <Shell link={link} onCoveredChange={setCovered} restarted={restarted} />
          </ErrorBoundary>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
