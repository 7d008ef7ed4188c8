/** Where a drawn part failed: one route's screen, or the shell layer with the navigator. */
export type FailurePlace = {
  layer: 'screen' | 'shell';
  route?: string;
  /** React's component stack at the failure, when it gives one. */
  componentStack?: string;
};

/**
 * Every failure an error boundary catches comes here. Nothing is sent or written today: a
 * crash service would be wired in this one place.
 */
export function report(_error: unknown, _where: FailurePlace): void {}
