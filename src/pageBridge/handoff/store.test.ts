/*
 * Exercises the store's reads, writes and removals over the mocked AsyncStorage and SecureStore,
 * along with their two side effects: a failed change marks its key unsure, and a finished read is
 * reported to whoever watches that key. Faults are mostly one-time rejections, so the call after
 * the fault behaves normally again. The unsure marks are module state, and a key loses its mark
 * with its next successful write.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { watchReads } from './keyReads';
import { readHandoffKeys, readKey, removeKey, writeKey } from './store';

// Both stores start empty in every test (the fake puts them back).

it('keeps the token in the protected store and the rest in the ordinary one', async () => {
  await writeKey('accessToken', 'secret');
  await writeKey('accessTicketId', '"T1"');
  expect(SecureStore.setItemAsync).toHaveBeenCalledWith('accessToken', 'secret');
  // Asks AsyncStorage directly: readKey follows the key's secure flag and could not show a stray
  // copy in the ordinary store.
  await expect(AsyncStorage.getItem('accessToken')).resolves.toBeNull();
  await expect(readKey('accessToken')).resolves.toBe('secret');
  await expect(readKey('accessTicketId')).resolves.toBe('"T1"');
});

it('a key never written, and a read that fails, give no value', async () => {
  await expect(readKey('qrString')).resolves.toBeUndefined();
  // readStored catches the rejection and gives undefined, so a locked keystore looks to a screen
  // just like a key never written.
  jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
  await expect(readKey('accessToken')).resolves.toBeUndefined();
});

it('a write without a value fails', async () => {
  // The check runs inside tracked, so the refusal comes as a rejected promise and also marks
  // isAgent unsure until it is next written.
  await expect(writeKey('isAgent', undefined)).rejects.toThrow('No value to store under isAgent.');
});

it('removes a key from the store that holds it', async () => {
  await writeKey('accessToken', 'secret');
  await writeKey('qrString', 'QR');
  await removeKey('accessToken');
  await removeKey('qrString');
  expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('accessToken');
  await expect(readKey('accessToken')).resolves.toBeUndefined();
  await expect(readKey('qrString')).resolves.toBeUndefined();
});

describe('a key whose removal or write failed reads as missing until it is written', () => {
  it.each<[string, () => void, () => Promise<void>]>([
    [
      'a failed removal',
      () => jest.mocked(AsyncStorage.removeItem).mockRejectedValueOnce(new Error('read-only')),
      () => removeKey('accessTicketId'),
    ],
    [
      'a failed write',
      () => jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full')),
      () => writeKey('accessTicketId', '"T2"'),
    ],
    ['a write without a value', () => {}, () => writeKey('accessTicketId', undefined)],
  ])('%s', async (_name, fault, change) => {
    // Leaves a known old value in place, and clears an unsure mark that the row before may have
    // left on the key.
    await writeKey('accessTicketId', '"T1"');
    fault();
    await expect(change()).rejects.toThrow();
    // The earlier value is still stored, but it is not this message's.
    await expect(AsyncStorage.getItem('accessTicketId')).resolves.toBe('"T1"');
    // readKey looks at the unsure mark before it asks the store, so the old text is withheld
    // although it is still there.
    await expect(readKey('accessTicketId')).resolves.toBeUndefined();

    await writeKey('accessTicketId', '"T3"');
    await expect(readKey('accessTicketId')).resolves.toBe('"T3"');
  });
});

describe('a hand-off waiting for a screen to read its keys', () => {
  it.each<[string, () => unknown]>([
    ['a stored value', () => writeKey('accessToken', 'secret')],
    ['a key never written', () => {}],
    [
      'a read that fails',
      () => jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('locked')),
    ],
  ])('goes on once each key has been read, whatever the read gave: %s', async (_name, arrange) => {
    await arrange();
    const watch = watchReads(['accessToken', 'accessTicketId']);
    let read = false;
    void watch.read.then(() => (read = true));

    await readKey('accessToken');
    // Gives the flag's callback a turn to run; without it, a watch that resolved too early could
    // go unnoticed.
    await Promise.resolve();
    expect(read).toBe(false);
    await readKey('accessTicketId');
    // The flag's callback was attached before this await, so it has run by the time the test goes
    // on.
    await watch.read;
    expect(read).toBe(true);
  });

  it('a read from before the wait does not count', async () => {
    await readKey('qrString');
    const watch = watchReads(['qrString']);
    let read = false;
    void watch.read.then(() => (read = true));
    await Promise.resolve();
    expect(read).toBe(false);
    watch.stop();
  });
});

it('reads several keys in the order asked, each decoded, an unreadable one as none', async () => {
  await writeKey('isAgent', 'true');
  await writeKey('accessTicketNo', 'VLM-1');
  await writeKey('qrString', 'QR');
  const getItem = jest.mocked(AsyncStorage.getItem);
  // The fake's own implementation still serves the other keys while qrString throws, and is put
  // back at the end.
  const stored = getItem.getMockImplementation()!;
  const asked: string[] = [];
  getItem.mockImplementation(async (key) => {
    asked.push(key);
    if (key === 'qrString') throw new Error('busy');
    return stored(key);
  });
  try {
    await expect(readHandoffKeys(['qrString', 'isAgent', 'accessTicketNo'])).resolves.toEqual({
      qrString: undefined,
      isAgent: true,
      accessTicketNo: 'VLM-1',
    });
    // Each read is awaited before the next starts, so the calls follow the list, and the failure
    // of the first does not end the loop.
    expect(asked).toEqual(['qrString', 'isAgent', 'accessTicketNo']);
  } finally {
    getItem.mockImplementation(stored);
  }
});
