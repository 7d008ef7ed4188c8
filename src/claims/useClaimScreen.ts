import { failureMessage } from '../api/failure';
import { useGoToApp } from '../common/navigation';
import { useScanReads } from '../common/useScanReads';
import { useStepper, useStepRelay } from '../common/useStepper';
import { useHandoffToken } from '../pageBridge/handoff/useHandoffToken';
import {
  claimScreenStep,
  initialClaimScreenState,
  type ClaimScreenCommand,
  type ClaimScreenEvent,
} from './claimScreenState';
import { useClaimMutation, useLookupMutation } from './queries';

/**
 * The claim scanner's flow: steps it through claimScreenStep and carries out the lookups and
 * the claim. Nothing is read before the handed-over token is the client's.
 */
export function useClaimScreen() {
  const goToApp = useGoToApp();
  const token = useHandoffToken();
  // Answers come through hooks made before the stepper that they step.
  const relay = useStepRelay<ClaimScreenEvent>();
  const { toStep } = relay;
  const lookup = useLookupMutation(token, {
    onSuccess: (answer) => toStep({ type: 'lookupSucceeded', answer }),
    onError: (error) => toStep({ type: 'lookupFailed', message: failureMessage(error) }),
  });
  const scan = useScanReads((text) => toStep({ type: 'read', text }));
  const claim = useClaimMutation(token, (result) => toStep({ type: 'claimDone', result }));

  const [state, dispatch] = useStepper(
    claimScreenStep,
    initialClaimScreenState,
    (command: ClaimScreenCommand, _dispatch, shown) => {
      switch (command.kind) {
        case 'lookUp':
          lookup.mutate(command.text);
          return;
        case 'endLookup':
          scan.endLookup();
          return;
        case 'claim':
          claim.claim(command.request);
          return;
        case 'goToApp':
          if (shown.current) goToApp();
          return;
      }
    },
    relay,
  );

  return {
    state,
    dispatch,
    scan,
    /** The camera waits for the token: a lookup would go out under the previous screen's. */
    tokenKnown: token !== undefined,
    confirm: () => dispatch({ type: 'confirmPressed', position: scan.position }),
  };
}
