import { useMutation } from '@tanstack/react-query';

import { getWithdrawRequestIdApi, putCreditWithdrawApi } from '../api/endpoints';
import type { MutationHandlers } from '../api/mutationHandlers';
import type {
  StatusResult,
  WithdrawalRequestRecord,
  WithdrawalUpdateRequest,
} from '../api/records';

export const WITHDRAWAL_LOOKUP_KEY = ['getWithdrawRequestIdApi'] as const;
export const WITHDRAWAL_UPDATE_KEY = ['putCreditWithdrawApi'] as const;

/** Looks a scanned request id up; the screen opens the review dialog from the handlers. */
export function useWithdrawalLookup({
  onSuccess,
  onError,
}: MutationHandlers<WithdrawalRequestRecord>) {
  return useMutation({
    mutationKey: WITHDRAWAL_LOOKUP_KEY,
    mutationFn: (requestId: string) => getWithdrawRequestIdApi(requestId),
    onSuccess,
    onError,
  });
}

/** Approves or rejects a request. */
export function useWithdrawalUpdate({ onSuccess, onError }: MutationHandlers<StatusResult>) {
  return useMutation({
    mutationKey: WITHDRAWAL_UPDATE_KEY,
    mutationFn: (request: WithdrawalUpdateRequest) => putCreditWithdrawApi(request),
    onSuccess,
    onError,
  });
}
