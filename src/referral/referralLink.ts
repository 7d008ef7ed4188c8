export type ReferralLink = {
  isReferralLink: boolean;
  referralCode?: string;
  agentFlag?: string;
};

const REFERRAL_MARKER = 'register?referralCode=';

/**
 * Recognises an upline's referral link and takes the code and agent flag out of it.
 * The pieces are counted over the whole text, not from the marker, and nothing is
 * trimmed or decoded: the page expects the values exactly as they stand in the link.
 */
export function parseReferralLink(text: string): ReferralLink {
  if (!text.includes(REFERRAL_MARKER)) return { isReferralLink: false };
  const pieces = text.split('=');
  // The marker holds an "=", so there are always at least two pieces.
  const second = pieces[1] ?? '';
  const ampersand = second.indexOf('&');
  const referralCode = ampersand === -1 ? second : second.slice(0, ampersand);
  return pieces.length >= 3
    ? { isReferralLink: true, referralCode, agentFlag: pieces[2] }
    : { isReferralLink: true, referralCode };
}

/** The app-to-page referral answer: compact JSON, `refCode` then `isAgent`. */
export function referralAnswer(link: ReferralLink): string {
  if (!link.isReferralLink) return JSON.stringify({ refCode: '', isAgent: false });
  return JSON.stringify({ refCode: link.referralCode ?? '', isAgent: link.agentFlag });
}
