import {
  Component,
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';

import { LoadFailedScreen } from '../webHost/webview/LoadFailedScreen';
import type { ShellProps } from './shellProps';

export const SHELL_FAILED_TITLE = "The app's screens could not be loaded";
export const SHELL_FAILED_TEXT = 'Check the internet connection and try again.';

class ShellLoadError extends Error {}

type BoundaryProps = { children: ReactNode; failed: ReactNode };

// Only a failed load is caught here; any other error goes on as it would without it.
class LoadBoundary extends Component<BoundaryProps, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    const { error } = this.state;
    if (error === null) return this.props.children;
    if (error instanceof ShellLoadError) return this.props.failed;
    throw error;
  }
}

function LoadFailed({ onCoveredChange, onRetry }: ShellProps & { onRetry: () => void }) {
  // The failure lies over the page and takes the presses until "Retry".
  useEffect(() => onCoveredChange(true), [onCoveredChange]);
  return (
    <LoadFailedScreen
      title={SHELL_FAILED_TITLE}
      text={SHELL_FAILED_TEXT}
      onRetry={() => {
        onCoveredChange(false);
        onRetry();
      }}
    />
  );
}

/** The shell drawn from a bundle that `load` brings; a failed load says so, with "Retry". */
export function createShellLoader(
  load: () => Promise<{ default: ComponentType<ShellProps> }>,
): ComponentType<ShellProps> {
  const attempt = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        throw new ShellLoadError(String(error));
      }),
    );
  return function ShellLoader(props: ShellProps) {
    const [tries, setTries] = useState(0);
    const [Loaded, setLoaded] = useState(attempt);
    const retry = () => {
      setLoaded(attempt);
      setTries((count) => count + 1);
    };
    return (
      <LoadBoundary key={tries} failed={<LoadFailed {...props} onRetry={retry} />}>
        <Suspense fallback={null}>
          <Loaded {...props} />
        </Suspense>
      </LoadBoundary>
    );
  };
}
