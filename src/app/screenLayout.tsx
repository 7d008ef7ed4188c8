import type { ReactElement, ReactNode } from 'react';

import { ErrorBoundary } from '../common/ErrorBoundary';
import { FailedScreen, SCREEN_FAILED_TEXT, SCREEN_FAILED_TITLE } from '../common/ui/FailedScreen';
import { ModalScope } from '../common/ui/modalScope';

type LayoutArgs = {
  route: { key: string; name: string };
  navigation: { popTo: (name: 'App') => void };
  children: ReactNode;
};

/**
 * What every route's screen is drawn inside: its own chain of modals, and a boundary that
 * keeps a failure to that screen, with the way back to the page. The App entry draws
 * nothing: the shell layer's boundary stands for it.
 */
export function screenLayout({ route, navigation, children }: LayoutArgs): ReactElement {
  return (
    <ModalScope name={route.key}>
      {route.name === 'App' ? (
        children
      ) : (
        <ErrorBoundary
          where={{ layer: 'screen', route: route.name }}
          fallback={
            <FailedScreen
              title={SCREEN_FAILED_TITLE}
              text={SCREEN_FAILED_TEXT}
              onBack={() => navigation.popTo('App')}
            />
          }
        >
          {children}
        </ErrorBoundary>
      )}
    </ModalScope>
  );
}
