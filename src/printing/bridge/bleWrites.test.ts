import {
  choosePrinterChannel,
  chunkBytes,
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
    [23, undefined, 20],
    [185, undefined, 182],
    // Android 14 and later set 517: still the writes of 185.
    [517, undefined, 182],
    [247, undefined, 182],
    [158, undefined, 155],
    // A printer known to take more.
    [517, 517, 514],
    [517, 300, 297],
    [0, undefined, 20], // a device that reports no MTU yet has the default
    [Number.NaN, undefined, 20],
  ])('a link of MTU %p (largest %p) carries %p bytes a write', (mtu, largest, size) => {
    expect(chunkBytes(mtu, largest)).toBe(size);
  });

  /** Writes 45 bytes over MTU 23 and tells what happened, in order. */
  async function cut(withResponse: boolean, bytes = 45) {
    const log: string[] = [];
    await writeInChunks(
      Uint8Array.from({ length: bytes }, (_, i) => i),
      {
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
      },
    );
    return log;
  }

  it('with response: each awaited, no pause', async () => {
    expect(await cut(true)).toEqual([
      'write 20 acked',
      'answered',
      'write 20 acked',
      'answered',
      'write 5 acked',
      'answered',
    ]);
  });

  it('without response: paced by the bytes sent before each write, none before the first', async () => {
    // 2000 bytes a second: 20 bytes take 10 ms.
    expect(await cut(false)).toEqual([
      'write 20 unacked',
      'answered',
      'pause 10',
      'write 20 unacked',
      'answered',
      'pause 10',
      'write 5 unacked',
      'answered',
    ]);
  });

  it('keeps unacknowledged writes to the rate whatever the chunk size', async () => {
    const pauses: number[] = [];
    let sent = 0;
    await writeInChunks(new Uint8Array(5000), {
      mtu: 517,
      withResponse: false,
      async writeChunk(chunk) {
        sent += chunk.length;
      },
      async pause(ms) {
        pauses.push(ms);
      },
    });
    // All but the last chunk are followed by their wait: 5000 bytes in about 2.5 s.
    const waited = pauses.reduce((sum, ms) => sum + ms, 0);
    expect(sent).toBe(5000);
    expect(waited).toBeGreaterThanOrEqual(((5000 - 182) * 1000) / 2000);
    expect(waited).toBeLessThanOrEqual(2500 + pauses.length);
  });
});
