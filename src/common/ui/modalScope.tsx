// Which screen a dialog belongs to and which modals it is drawn inside. Kept apart from the
// dialog itself so that the route table can mark screens without loading the dialog kit.
import {
  createContext,
  useContext,
  useLayoutEffect,
  useMemo,
  useState,
  type ReactNode,
} from 'react';

import { modalChainChecked, modalRegistry } from './modalChain';

// The modals a dialog is drawn inside, outermost first, and the screen it belongs to.
export const AncestorsContext = createContext<readonly number[]>([]);
const ScopeContext = createContext('app');

/** Marks one screen: its visible modals must form one chain, apart from other screens'. */
export function ModalScope({ name, children }: { name: string; children: ReactNode }) {
  return <ScopeContext.Provider value={name}>{children}</ScopeContext.Provider>;
}

let lastModalId = 0;

/** Records the modal while it is visible; throws when it would stand beside another one. */
export function useModalChainCheck(visible: boolean, name: string): readonly number[] {
  const ancestors = useContext(AncestorsContext);
  const scope = useContext(ScopeContext);
  const [id] = useState(() => ++lastModalId);
  useLayoutEffect(() => {
    if (!modalChainChecked || !visible) return;
    return modalRegistry.show(scope, { id, name, ancestors });
  }, [visible, scope, id, name, ancestors]);
  return useMemo(() => [...ancestors, id], [ancestors, id]);
}
