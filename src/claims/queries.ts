import { useMutation } from '@tanstack/react-query';

import { getQRStringDataQueryApi, putBetClaim } from '../api/endpoints';
import type { ClaimRequest, ScannedTicketRecord, StatusResult } from '../api/records';

export const LOOKUP_MUTATION_KEY = ['getQRStringDataQueryApi'] as const;
export const CLAIM_MUTATION_KEY = ['putBetClaim'] as const;

type Handlers<T> = { onSuccess: (answer: T) => void; onError: (error: unknown) => void };

/** The winning-ticket lookup for a scanned text. */
export function useLookupMutation({ onSuccess, onError }: Handlers<ScannedTicketRecord[]>) {
  return useMutation({
    mutationKey: LOOKUP_MUTATION_KEY,
    mutationFn: (qrString: string) => getQRStringDataQueryApi(qrString),
    onSuccess,
    onError,
  });
}

export function useClaimMutation({ onSuccess, onError }: Handlers<StatusResult>) {
  return useMutation({
    mutationKey: CLAIM_MUTATION_KEY,
    mutationFn: (request: ClaimRequest) => putBetClaim(request),
    onSuccess,
    onError,
  });
}
