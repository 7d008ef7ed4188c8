// Reads the drawn modals back from the rendered tree, independently of the dialog kit's
// own check: which modals are visible, and which one each is drawn inside.
import { screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

type Instance = { props: Record<string, unknown>; parent: Instance | null };

function modalName(modal: Instance): string {
  const testID = modal.props.testID;
  return typeof testID === 'string' ? testID.replace(/-modal$/, '') : '(unnamed)';
}

function modalsAround(modal: Instance, visible: Set<Instance>): Instance[] {
  const around: Instance[] = [];
  for (let node = modal.parent; node; node = node.parent) if (visible.has(node)) around.push(node);
  return around.reverse();
}

/**
 * The visible modals by name, the outermost first, each drawn inside the one before it.
 * Fails the test when two visible modals stand side by side.
 */
export function visibleModalChain(): string[] {
  const modals = (screen.UNSAFE_queryAllByType(Modal) as unknown as Instance[]).filter(
    (modal) => modal.props.visible !== false,
  );
  const visible = new Set(modals);
  const chain = [...modals].sort(
    (a, b) => modalsAround(a, visible).length - modalsAround(b, visible).length,
  );
  chain.forEach((modal, depth) => {
    const around = modalsAround(modal, visible).map(modalName);
    expect({ modal: modalName(modal), drawnInside: around }).toEqual({
      modal: modalName(modal),
      drawnInside: chain.slice(0, depth).map(modalName),
    });
  });
  return chain.map(modalName);
}
