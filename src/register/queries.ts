import { useMutation, useQuery } from '@tanstack/react-query';

import {
  getReferralCodeApi,
  getVersionApi,
  postAuthRegisterApi,
  type ReferralCheckResult,
  type RegisterRequest,
  type RegisterResult,
} from '../api/account';

export const VERSION_QUERY_KEY = ['getVersionApi'] as const;

/** Asked once as the screen opens; the answer is not used and a failure changes nothing. */
export function useVersionQuery() {
  return useQuery({
    queryKey: VERSION_QUERY_KEY,
    queryFn: getVersionApi,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}

// The handlers sit on the request itself, so every answer is handled, also when two
// presses of "Submit" run side by side.
export function useRegisterMutation(handlers: {
  onSuccess: (result: RegisterResult) => void;
  onError: (error: unknown) => void;
}) {
  return useMutation<RegisterResult, unknown, RegisterRequest>({
    mutationFn: postAuthRegisterApi,
    onSuccess: (result) => handlers.onSuccess(result),
    onError: (error) => handlers.onError(error),
  });
}

export function useReferralCheckMutation(handlers: {
  onSuccess: (result: ReferralCheckResult, referralCode: string) => void;
  onError: (error: unknown, referralCode: string) => void;
}) {
  return useMutation<ReferralCheckResult, unknown, string>({
    mutationFn: (referralCode) => getReferralCodeApi({ referralCode }),
    onSuccess: (result, referralCode) => handlers.onSuccess(result, referralCode),
    onError: (error, referralCode) => handlers.onError(error, referralCode),
  });
}
