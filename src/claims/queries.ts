import { useMutation } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

import { withToken } from '../api/client';
import { getQRStringDataQueryApi, putBetClaim } from '../api/endpoints';
import { CLAIM_UNKNOWN_MESSAGE, failureStatusResult } from '../api/failure';
import type { MutationHandlers } from '../api/mutationHandlers';
import type { ClaimRequest, ScannedTicketRecord, StatusResult } from '../api/records';

export const LOOKUP_MUTATION_KEY = ['getQRStringDataQueryApi'] as const;
export const CLAIM_MUTATION_KEY = ['putBetClaim'] as const;

/** The winning-ticket lookup for a scanned text, with the screen's own token. */
export function useLookupMutation(
  token: string | null | undefined,
  { onSuccess, onError }: MutationHandlers<ScannedTicketRecord[]>,
) {
  return useMutation({
    mutationKey: LOOKUP_MUTATION_KEY,
    mutationFn: (qrString: string) => getQRStringDataQueryApi(qrString, withToken(token)),
    onSuccess,
    onError,
  });
}

/**
 * The claim, one at a time: a start while a claim is on its way is ignored, so a second
 * press cannot be refused as "already claimed" and shown as the outcome. A failure comes to
 * `onDone` as a status result too.
 */
export function useClaimMutation(
  token: string | null | undefined,
  onDone: (result: StatusResult) => void,
) {
  // Set on the press itself: two presses before the next render must not send two claims.
  const running = useRef(false);
  const mutation = useMutation({
    mutationKey: CLAIM_MUTATION_KEY,
    mutationFn: (request: ClaimRequest) => putBetClaim(request, withToken(token)),
    onSuccess: onDone,
    onError: (error) => onDone(failureStatusResult(error, CLAIM_UNKNOWN_MESSAGE)),
    onSettled: () => {
      running.current = false;
    },
  });
  const { mutate } = mutation;
  const claim = useCallback(
    (request: ClaimRequest) => {
      if (running.current) return;
      running.current = true;
      mutate(request);
    },
    [mutate],
  );
  return { claim, isPending: mutation.isPending };
}
