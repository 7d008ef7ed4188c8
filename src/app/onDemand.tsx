import { lazy, Suspense, type ComponentType } from 'react';

import { LoadingFill } from '../common/LoadingSpinner';

type OnDemand = typeof import('./Shell');

/** Makes components that are drawn from a module loaded on first use. */
export function createOnDemand<M extends object>(load: () => Promise<M>) {
  return function onDemandFrom<K extends keyof M, P extends object>(name: K): ComponentType<P> {
    const Component = lazy(() =>
      load().then((module) => ({ default: module[name] as unknown as ComponentType<P> })),
    );
    function OnDemandComponent(props: P) {
      return (
        <Suspense fallback={<LoadingFill over />}>
          <Component {...props} />
        </Suspense>
      );
    }
    OnDemandComponent.displayName = `onDemand(${String(name)})`;
    return OnDemandComponent;
  };
}

/**
 * A dialog from the shell's bundle, drawn by the web host; its code loads when it is first
 * drawn, with the loading spinner over the screen meanwhile.
 */
export const onDemand = createOnDemand<OnDemand>(() => import('./Shell'));
