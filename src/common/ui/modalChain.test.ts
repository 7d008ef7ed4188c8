/*
 * Checks that the registry accepts a screen's visible modals only while they form one chain by
 * their ancestors. The cases start from an empty registry, record modals through `show`, and look
 * at whether the next one throws or at what `visibleIn` then lists.
 */
import { createModalRegistry, ModalChainError, type VisibleModal } from './modalChain';

/**
 * Ancestors go outermost first: `modal(3, 1, 2)` lies in 2, which lies in 1.
 */
const modal = (id: number, ...ancestors: number[]): VisibleModal => ({
  id,
  name: `m${id}`,
  ancestors,
});

describe('the modal registry', () => {
  test.each([
    ['alone', [], modal(1), true],
    ['inside the visible one', [modal(1)], modal(2, 1), true],
    ['two levels inside', [modal(1), modal(2, 1)], modal(3, 1, 2), true],
    // A layer and the dialog it lies in can open in one update; the inner one is recorded first.
    ['around a visible one', [modal(2, 1)], modal(1), true],
    ['beside it', [modal(1)], modal(2), false],
    ['beside a layer, inside the same dialog', [modal(1), modal(2, 1)], modal(3, 1), false],
    ['beside a chain of two', [modal(1), modal(2, 1)], modal(4), false],
  ])('a modal %s: allowed %s', (_name, visible, next, allowed) => {
    const registry = createModalRegistry();
    // These entries must form a chain themselves, or the setup would throw before the case is
    // tried.
    for (const entry of visible) registry.show('Claim', entry);
    const show = () => registry.show('Claim', next);
    if (allowed) expect(show).not.toThrow();
    else expect(show).toThrow(ModalChainError);
  });

  test('a refused modal is not recorded, and a closed one no longer counts', () => {
    const registry = createModalRegistry();
    const hide = registry.show('Claim', modal(1));
    expect(() => registry.show('Claim', modal(2))).toThrow(ModalChainError);
    // `show` throws before it stores anything, so the refused modal 2 leaves no entry behind.
    expect(registry.visibleIn('Claim').map((entry) => entry.id)).toEqual([1]);
    hide();
    expect(registry.visibleIn('Claim')).toEqual([]);
    expect(() => registry.show('Claim', modal(2))).not.toThrow();
  });

  test('modals of different screens do not meet', () => {
    const registry = createModalRegistry();
    registry.show('App', modal(1));
    // Neither modal lists the other, so within one scope this would throw.
    expect(() => registry.show('Claim', modal(2))).not.toThrow();
  });
});
