// The checks every road makes after a fault.
import { screen } from '@testing-library/react-native';
import { ActivityIndicator, Modal } from 'react-native';

// ---- Checks after a fault ----

/** What the checks read of a rendered element. */
type TreeNode = {
  type: unknown;
  props: Record<string, unknown>;
  children: (TreeNode | string)[];
  findAll(predicate: (node: TreeNode) => boolean): TreeNode[];
};

function textOf(node: TreeNode | string): string {
  if (typeof node === 'string') return node;
  return node.children.map(textOf).join(' ');
}

/** The dialogs on the screen now, each with its words and whether a spinner turns in it. */
export function openDialogs(): { text: string; spinner: boolean }[] {
  const modals: TreeNode[] = screen.UNSAFE_queryAllByType(Modal);
  return modals
    .filter((modal) => modal.props.visible !== false)
    .map((modal) => ({
      text: textOf(modal).replace(/\s+/g, ' ').trim(),
      spinner: modal.findAll((node) => node.type === ActivityIndicator).length > 0,
    }));
}

/** Every open dialog holds words or a spinner: none is blank. */
export function expectNoBlankDialog(): void {
  for (const dialog of openDialogs()) {
    expect(dialog.text !== '' || dialog.spinner).toBe(true);
  }
}

/**
 * Fails the test when anything was reported as a crash: an error React or a library wrote
 * to the console, or a promise rejected with nobody to catch it.
 */
export function watchForCrashes(): void {
  let errors: unknown[][] = [];
  let rejections: unknown[] = [];
  const onRejection = (reason: unknown) => rejections.push(reason);
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    errors = [];
    rejections = [];
    spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
      errors.push(args);
    });
    process.on('unhandledRejection', onRejection);
  });
  afterEach(() => {
    process.off('unhandledRejection', onRejection);
    spy?.mockRestore();
    expect({ consoleErrors: errors, unhandledRejections: rejections }).toEqual({
      consoleErrors: [],
      unhandledRejections: [],
    });
  });
}
