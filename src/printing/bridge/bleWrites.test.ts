import {
  choosePrinterChannel,
  chunkBytes,
  UNACKED_WRITE_PAUSE_MS,
  writeInChunks,
  type GattCharacteristic,
} from './bleWrites';

const ISSC = '49535343-fe7d-4ae5-8fa9-9fafd205e455';
const ISSC_WRITE = '49535343-8841-43f4-a8d4-ecbe34729bb3';
const OTHER = '0000180a-0000-1000-8000-00805f9b34fb';

function gatt(
  uuid: string,
  serviceUUID: string,
  kinds: ('with' | 'without' | 'notify')[],
): GattCharacteristic {
  return {
    uuid,
    serviceUUID,
    isWritableWithResponse: kinds.includes('with'),
    isWritableWithoutResponse: kinds.includes('without'),
    isNotifiable: kinds.includes('notify'),
  };
}

describe('choosing the characteristic to print through', () => {
  it.each<[string, GattCharacteristic[], object | null]>([
    [
      "the serial service's known write characteristic, past an earlier writable one",
      [
        gatt('aaaa0001-0000-1000-8000-00805f9b34fb', ISSC, ['with']),
        gatt(ISSC_WRITE, ISSC, ['without']),
        gatt('49535343-1e4d-4bd9-ba61-23c647249616', ISSC, ['notify']),
      ],
      {
        write: ISSC_WRITE,
        withResponse: false,
        notify: { service: ISSC, characteristic: '49535343-1e4d-4bd9-ba61-23c647249616' },
      },
    ],
    [
      'a 16-bit service and characteristic as some phones report them',
      [gatt('2AF1', '18F0', ['with', 'without'])],
      { write: '2AF1', withResponse: true, notify: null },
    ],
    [
      "a known service's first writable one, before another service's",
      [
        gatt('0000aaaa-0000-1000-8000-00805f9b34fb', OTHER, ['with']),
        gatt('0000bbbb-0000-1000-8000-00805f9b34fb', ISSC, ['with']),
      ],
      { write: '0000bbbb-0000-1000-8000-00805f9b34fb' },
    ],
    [
      'an unknown service: its first writable one',
      [
        gatt('0000cccc-0000-1000-8000-00805f9b34fb', OTHER, ['notify']),
        gatt('0000dddd-0000-1000-8000-00805f9b34fb', OTHER, ['without']),
      ],
      {
        write: '0000dddd-0000-1000-8000-00805f9b34fb',
        notify: { service: OTHER, characteristic: '0000cccc-0000-1000-8000-00805f9b34fb' },
      },
    ],
    ['nothing writable', [gatt('0000eeee-0000-1000-8000-00805f9b34fb', ISSC, ['notify'])], null],
  ])('%s', (_case, characteristics, expected) => {
    const channel = choosePrinterChannel(characteristics);
    if (expected === null) expect(channel).toBeNull();
    else expect(channel).toMatchObject(expected);
  });
});

describe('cutting writes', () => {
  it.each([
    [23, 20],
    [185, 182],
    [517, 514],
    [0, 20], // a device that reports no MTU yet has the default
    [Number.NaN, 20],
  ])('a link of MTU %p carries %p bytes a write', (mtu, size) => {
    expect(chunkBytes(mtu)).toBe(size);
  });

  it.each([
    ['with response: each awaited, no pause', true, 0],
    ['without response: a pause between writes, none before the first', false, 2],
  ])('%s', async (_case, withResponse, pauses) => {
    const bytes = Uint8Array.from({ length: 45 }, (_, i) => i);
    const log: string[] = [];
    await writeInChunks(bytes, {
      mtu: 23,
      withResponse,
      async writeChunk(chunk, acknowledged) {
        log.push(`write ${chunk.length} ${acknowledged ? 'acked' : 'unacked'}`);
        await Promise.resolve();
        log.push('answered');
      },
      async pause(ms) {
        log.push(`pause ${ms}`);
      },
    });
    const writes = log.filter((entry) => entry.startsWith('write'));
    expect(writes.map((entry) => entry.split(' ')[1])).toEqual(['20', '20', '5']);
    expect(log.filter((entry) => entry === `pause ${UNACKED_WRITE_PAUSE_MS}`)).toHaveLength(pauses);
    // No write starts before the one before it has been answered.
    expect(
      log.filter((entry, i) => entry.startsWith('write') && log[i - 1]?.startsWith('write')),
    ).toEqual([]);
  });
});
