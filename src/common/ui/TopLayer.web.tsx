import { useEffect, useState, type ReactNode } from 'react';

import { setDockedHeight } from '../../platform/appWindow.web';

// react-dom ships without types in this project; createPortal is all we use of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as {
  createPortal(children: ReactNode, container: Element): ReactNode;
};

/**
 * 'fill' and 'bottom' lie over the app; 'dock' sits at the bottom beside it: the app (its
 * screens and dialogs) is given the rest of the window, so nothing of it is covered.
 */
export type TopLayerPlacement = 'fill' | 'bottom' | 'dock';

function createLayer(name: string, placement: TopLayerPlacement, above: boolean): HTMLDivElement {
  const element = document.createElement('div');
  element.setAttribute('data-layer', name);
  Object.assign(element.style, {
    position: 'fixed',
    left: '0',
    right: '0',
    bottom: '0',
    top: placement === 'fill' ? '0' : 'auto',
    zIndex: above ? '2147483001' : '2147483000',
    pointerEvents: 'none',
    display: 'flex',
    flexDirection: 'column',
  });
  return element;
}

const APP_AREA = ['position', 'top', 'left', 'right', 'bottom', 'height', 'transform'] as const;

/**
 * Gives the app the window less `height` at the bottom. The body becomes the box that the
 * app's fixed layers (the dialogs' portals among them) are placed in, so they shrink too.
 */
function reserveBottom(height: number): void {
  setDockedHeight(height);
  const style = document.body.style;
  if (height <= 0) {
    for (const property of APP_AREA) style.removeProperty(property);
    return;
  }
  Object.assign(style, {
    position: 'fixed',
    top: '0',
    left: '0',
    right: '0',
    bottom: `${Math.ceil(height)}px`,
    height: 'auto',
    transform: 'translateZ(0)',
  });
}

/**
 * Every view of the app sits in the root's stacking context, under any open modal (the
 * modals are portals on the page's body). A top layer is a portal of its own on the body,
 * above them. Its children take pointer events back where they need them.
 */
export function TopLayer({
  name,
  placement,
  above = false,
  children,
}: {
  name: string;
  placement: TopLayerPlacement;
  /** Above the other top layers too (toasts, which never take a press). */
  above?: boolean;
  children: ReactNode;
}) {
  const [layer] = useState(() => createLayer(name, placement, above));

  useEffect(() => {
    if (placement !== 'dock') {
      document.body.appendChild(layer);
      return () => layer.remove();
    }
    // Outside the body, whose box the app is then kept to.
    document.documentElement.appendChild(layer);
    const reserve = () => reserveBottom(layer.getBoundingClientRect().height);
    const observer = new ResizeObserver(reserve);
    observer.observe(layer);
    reserve();
    return () => {
      observer.disconnect();
      reserveBottom(0);
      layer.remove();
    };
  }, [layer, placement]);

  return createPortal(children, layer);
}
