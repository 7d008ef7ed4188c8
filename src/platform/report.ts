/**
 * Where a drawn part failed: one route's screen, the shell layer with the navigator, or the
 * referral scanner the web host draws over the page.
 */
export type FailurePlace = {
  layer: 'screen' | 'shell' | 'referral';
  route?: string;
  /** React's component stack at the failure, when it gives one. */
  componentStack?: string;
};

/**
 * Every failure an error boundary catches comes here. Nothing is sent or written today: a
 * crash service would be wired in this one place.
 */
export function report(_error: unknown, _where: FailurePlace): void {}
