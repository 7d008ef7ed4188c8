import { useSyncExternalStore } from 'react';

import { registeredOverlays, subscribeOverlays } from './overlays';

// Development overlays (the web build's virtual printer paper), once their code is loaded.
export function DevOverlays() {
  const overlays = useSyncExternalStore(subscribeOverlays, registeredOverlays, registeredOverlays);
  return (
    <>
      {overlays.map((Overlay, index) => (
        <Overlay key={index} />
      ))}
    </>
  );
}
