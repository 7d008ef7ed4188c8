import { useMutation } from '@tanstack/react-query';

import { withToken } from '../api/client';
import { getWithdrawRequestIdApi, putCreditWithdrawApi } from '../api/endpoints';
import type { MutationHandlers } from '../api/mutationHandlers';
import type {
  StatusResult,
  WithdrawalRequestRecord,
  WithdrawalUpdateRequest,
} from '../api/records';

export const WITHDRAWAL_LOOKUP_KEY = ['getWithdrawRequestIdApi'] as const;
export const WITHDRAWAL_UPDATE_KEY = ['putCreditWithdrawApi'] as const;

/**
 * Looks a scanned request id up, with the screen's own token; the screen opens the review
 * dialog from the handlers.
 */
export function useWithdrawalLookup(
  token: string | null | undefined,
  { onSuccess, onError }: MutationHandlers<WithdrawalRequestRecord>,
) {
  return useMutation({
    mutationKey: WITHDRAWAL_LOOKUP_KEY,
    mutationFn: (requestId: string) => getWithdrawRequestIdApi(requestId, withToken(token)),
    onSuccess,
    onError,
  });
}

/** Approves or rejects a request, with the screen's own token. */
export function useWithdrawalUpdate(
  token: string | null | undefined,
  { onSuccess, onError }: MutationHandlers<StatusResult>,
) {
  return useMutation({
    mutationKey: WITHDRAWAL_UPDATE_KEY,
    mutationFn: (request: WithdrawalUpdateRequest) =>
      putCreditWithdrawApi(request, withToken(token)),
    onSuccess,
    onError,
  });
}
