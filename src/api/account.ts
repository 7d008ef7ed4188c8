import { serverApi } from './client';
import { payload } from './envelope';
import { pathSegment } from './pathSegment';

// The sign-up calls of the registration screen. They set no bearer token of their own.

/** `registerAgent` is false, or the agent flag text of a scanned referral link; absent when the link had none. */
export type RegisterRequest = {
  mobileNo: string;
  password: string;
  firstName: string;
  userCode: string;
  referralCode: string;
  maxCredit: number;
  registerAgent?: false | string;
};

export type RegisterResult = { message: string };

export type ReferralCheckResult = { status: string };

/** Not read by the app. */
export type VersionPayload = unknown;

export async function getVersionApi(): Promise<VersionPayload> {
  const response = await serverApi.get('/api/auth/version');
  return payload<VersionPayload>(response);
}

export async function postAuthRegisterApi(request: RegisterRequest): Promise<RegisterResult> {
  // Members in the server's order; a self-registration never asks for credit.
  const body: RegisterRequest = {
    mobileNo: request.mobileNo,
    password: request.password,
    firstName: request.firstName,
    userCode: request.userCode,
    referralCode: request.referralCode,
    maxCredit: 0,
    ...(request.registerAgent !== undefined ? { registerAgent: request.registerAgent } : {}),
  };
  const response = await serverApi.post('/api/auth/webregister', body);
  return payload<RegisterResult>(response);
}

export async function getReferralCodeApi({
  referralCode,
}: {
  referralCode: string;
}): Promise<ReferralCheckResult> {
  const segment = pathSegment(referralCode, `"${referralCode}" cannot be a valid referral code.`);
  const response = await serverApi.get(`/api/auth/validateqr/${segment}`);
  return payload<ReferralCheckResult>(response);
}
