import { Component, type ErrorInfo, type ReactNode } from 'react';

import { report, type FailurePlace } from '../platform/report';

type Props = {
  where: FailurePlace;
  /** Drawn instead of the children once they have thrown. */
  fallback: ReactNode;
  children: ReactNode;
};

/**
 * Keeps a throw while drawing inside what it wraps: the fallback takes its place and the
 * failure goes to `report`. It stays failed until it is drawn afresh (a new key or a new mount).
 */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    report(error, { ...this.props.where, componentStack: info.componentStack ?? undefined });
  }

  render() {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}
