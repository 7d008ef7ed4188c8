import { useMutation, useQuery } from '@tanstack/react-query';
import { useCallback, useRef } from 'react';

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

/**
 * The sign-up, one at a time: a start while one is on its way is ignored, so a second press
 * cannot register twice and report the account it just made as "already registered". The
 * lock ends with the answer. The handlers sit on the request itself, so the answer is
 * handled also when it comes after the screen has drawn again.
 */
export function useRegisterMutation(handlers: {
  onSuccess: (result: RegisterResult) => void;
  onError: (error: unknown) => void;
}) {
  // Set on the press itself: two presses before the next render must not send two.
  const running = useRef(false);
  const mutation = useMutation<RegisterResult, unknown, RegisterRequest>({
    mutationFn: postAuthRegisterApi,
    onSuccess: (result) => handlers.onSuccess(result),
    onError: (error) => handlers.onError(error),
    onSettled: () => {
      running.current = false;
    },
  });
  const { mutate } = mutation;
  const register = useCallback(
    (request: RegisterRequest) => {
      if (running.current) return;
      running.current = true;
      mutate(request);
    },
    [mutate],
  );
  return { register, isPending: mutation.isPending };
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
