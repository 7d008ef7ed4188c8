import { failureMessage } from '../api/failure';
import { useGoToApp } from '../common/navigation';
import { useScanReads } from '../common/useScanReads';
import { useStepper, useStepRelay } from '../common/useStepper';
import { useHandoffToken } from '../pageBridge/handoff/useHandoffToken';
import { useWithdrawalLookup } from './queries';
import {
  initialScannerState,
  scannerStep,
  type ScannerCommand,
  type ScannerEvent,
} from './scannerStep';

/**
 * The withdrawal scanner's flow: steps it through scannerStep and carries out the lookups.
 * Nothing is read before the handed-over token is the client's; its requests carry it too.
 */
export function useWithdrawalScanner() {
  const goToApp = useGoToApp();
  const token = useHandoffToken();
  // Answers come through hooks made before the stepper that they step.
  const relay = useStepRelay<ScannerEvent>();
  const { toStep } = relay;
  const lookup = useWithdrawalLookup(token, {
    onSuccess: (record) => toStep({ type: 'lookupSucceeded', record }),
    onError: (error) => toStep({ type: 'lookupFailed', message: failureMessage(error) }),
  });
  const scan = useScanReads((text) => toStep({ type: 'read', text }));

  const [state, dispatch] = useStepper(
    scannerStep,
    initialScannerState,
    (command: ScannerCommand, _dispatch, shown) => {
      switch (command.kind) {
        case 'lookUp':
          lookup.mutate(command.text);
          return;
        case 'endLookup':
          scan.endLookup();
          return;
        case 'goToApp':
          if (shown.current) goToApp();
          return;
      }
    },
    relay,
  );

  return { state, dispatch, scan, token, tokenKnown: token !== undefined };
}
