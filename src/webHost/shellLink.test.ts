/*
 * Checks how waits and navigators meet: a wait begun with `next` settles on the following `attach`
 * or on `dropWaiting`, and the identity of the handler decides whose `detach` counts.
 */
import { createShellLink, type PageHandlerFor } from './shellLink';

/**
 * Returns a new function on each call, so `toBe` can tell two navigators apart.
 */
const navigator = (): PageHandlerFor => () => async () => {};

it('waits for a navigator, and after one went, for the next', async () => {
  const link = createShellLink();
  const first = navigator();
  const waited = link.next();
  expect(link.current()).toBeNull();
  link.attach(first);
  await expect(waited).resolves.toBe(first);
  expect(link.current()).toBe(first);

  link.detach(first);
  expect(link.current()).toBeNull();
  const second = navigator();
  // `next` looks only ahead: it would not settle with a navigator that is already attached.
  const waitedAgain = link.next();
  link.attach(second);
  await expect(waitedAgain).resolves.toBe(second);
});

it("an older navigator's late detach leaves the one attached since", () => {
  const link = createShellLink();
  const old = navigator();
  const fresh = navigator();
  link.attach(old);
  link.attach(fresh);
  link.detach(old);
  expect(link.current()).toBe(fresh);
});

it('given-up waits settle with no navigator; a wait begun after them gets the next one', async () => {
  const link = createShellLink();
  const waited = link.next();
  link.dropWaiting();
  await expect(waited).resolves.toBeNull();
  const later = link.next();
  const attached = navigator();
  link.attach(attached);
  await expect(later).resolves.toBe(attached);
});
