// iOS presents one modal at a time from a screen: a modal shown beside another visible one
// (not inside it) is silently never presented, and not tried again when the other closes.
// So the visible modals of a screen must form one chain, each inside the one below it.
// Development builds, the test build and jest check this and fail loudly.

/** Checked in development, in jest and in builds made with the development tools. */
export const modalChainChecked = __DEV__ || process.env.EXPO_PUBLIC_DEV_TOOLS === '1';

export type VisibleModal = {
  id: number;
  /** For the error text: the dialog's test id or a plain description. */
  name: string;
  /** The ids of the modals this one is drawn inside, outermost first. */
  ancestors: readonly number[];
};

function inOneChain(a: VisibleModal, b: VisibleModal): boolean {
  return a.ancestors.includes(b.id) || b.ancestors.includes(a.id);
}

/** The visible modal that `modal` would stand beside, if any. */
function modalBeside(
  visible: readonly VisibleModal[],
  modal: VisibleModal,
): VisibleModal | undefined {
  return visible.find((other) => other.id !== modal.id && !inOneChain(other, modal));
}

export class ModalChainError extends Error {
  constructor(modal: VisibleModal, beside: VisibleModal) {
    super(
      `The modal "${modal.name}" became visible beside the visible modal "${beside.name}", ` +
        'which is not drawn inside it nor it inside that one. iOS would not show it. ' +
        'Draw it inside the dialog below it (the `above` of that Dialog).',
    );
    this.name = 'ModalChainError';
  }
}

export type ModalRegistry = {
  /** Records `modal` as visible in `scope`; throws when it would stand beside another. */
  show(scope: string, modal: VisibleModal): () => void;
  visibleIn(scope: string): readonly VisibleModal[];
};

export function createModalRegistry(): ModalRegistry {
  const scopes = new Map<string, VisibleModal[]>();
  return {
    show(scope, modal) {
      const visible = scopes.get(scope) ?? [];
      const beside = modalBeside(visible, modal);
      if (beside) throw new ModalChainError(modal, beside);
      scopes.set(scope, [...visible, modal]);
      return () => {
        const left = (scopes.get(scope) ?? []).filter((entry) => entry !== modal);
        if (left.length > 0) scopes.set(scope, left);
        else scopes.delete(scope);
      };
    },
    visibleIn(scope) {
      return scopes.get(scope) ?? [];
    },
  };
}

/** The app's one registry: every Dialog records itself here while it is visible. */
export const modalRegistry = createModalRegistry();
