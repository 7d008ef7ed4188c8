// A browser has no back key (the web back key is inert): the rule is left out, and with it
// the toast code, which the first frame does not need.
export function useWebHostBackKey(): void {}
