import { useEffect, useState, type ReactNode } from 'react';

// react-dom ships without types in this project; createPortal is all we use of it.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createPortal } = require('react-dom') as {
  createPortal(children: ReactNode, container: Element): ReactNode;
};

export type TopLayerPlacement = 'fill' | 'bottom';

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
    document.body.appendChild(layer);
    return () => {
      layer.remove();
    };
  }, [layer]);

  return createPortal(children, layer);
}
