/*
 * Checks the channel choice and the chunked, paced writing from bleWrites against plain objects
 * and a simulated clock, so no Bluetooth and no real timer is involved. The first group feeds
 * lists of characteristics to the chooser. The second computes chunk sizes, then sends bytes over
 * a fake link that logs each write and pause. The pacer reads the same simulated time that the
 * pauses advance, which is why exact milliseconds can be expected.
 */
import {
  choosePrinterChannel,
  chunkBytes,
  createUnackedPacer,
  UNACKED_BYTES_PER_SECOND,
  writeInChunks,
  type GattCharacteristic,
} from './bleWrites';

const ISSC = '49535343-fe7d-4ae5-8fa9-9fafd205e455';
const ISSC_WRITE = '49535343-8841-43f4-a8d4-ecbe34729bb3';
const OTHER = '0000180a-0000-1000-8000-00805f9b34fb';

/**
 * A kind left out of `kinds` becomes false, so `['notify']` alone describes a characteristic that
 * takes no writes.
 */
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
    // toMatchObject compares just the fields a row names, so a row may leave out `withResponse` or
    // `notify` when its case is not about them.
    if (expected === null) expect(channel).toBeNull();
    else expect(channel).toMatchObject(expected);
  });
});

describe('cutting writes', () => {
  // The MTU is held between 23 and the largest allowed (185 by default), then 3 header bytes come
  // off: 517 is cut to 185 and gives 182, while 517 with a largest of 300 gives 297.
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

  /**
   * A link on a clock of its own: a pause moves it on by its time and `late` more, as a
   * timer fires late. What happened, in order, with the time of each write.
   */
  function link(options: { mtu?: number; withResponse?: boolean; late?: number } = {}) {
    let now = 0;
    const log: string[] = [];
    const sentAt: number[] = [];
    // One pacer serves every write of this link, since the pace has to carry over from one call to
    // the next.
    const pacer = createUnackedPacer(() => now);
    const write = (bytes: number) =>
      writeInChunks(
        Uint8Array.from({ length: bytes }, (_, i) => i),
        {
          mtu: options.mtu ?? 23,
          withResponse: options.withResponse ?? false,
          pacer,
          async writeChunk(chunk, acknowledged) {
            log.push(`write ${chunk.length} ${acknowledged ? 'acked' : 'unacked'}`);
            sentAt.push(now);
            await Promise.resolve();
          },
          async pause(ms) {
            log.push(`pause ${ms}`);
            now += ms + (options.late ?? 0);
          },
        },
      );
    // `now` is handed out as a function because a plain number would stay at the time the link was
    // made.
    return { write, log, sentAt, wait: (ms: number) => (now += ms), now: () => now };
  }

  it('with response: each awaited, no pause', async () => {
    const { write, log } = link({ withResponse: true });
    await write(45);
    expect(log).toEqual(['write 20 acked', 'write 20 acked', 'write 5 acked']);
  });

  it('without response: paced by the bytes sent before each write, none before the first', async () => {
    const { write, log } = link();
    // 2000 bytes a second: 20 bytes take 10 ms.
    await write(45);
    expect(log).toEqual([
      'write 20 unacked',
      'pause 10',
      'write 20 unacked',
      'pause 10',
      'write 5 unacked',
    ]);
  });

  it('keeps the pace from one write to the next, as a receipt of many short writes makes', async () => {
    const { write, sentAt, now } = link({ mtu: 185 });
    for (let i = 0; i < 100; i++) await write(50);
    // Each write waits for the bytes of the one before: 5000 bytes in about 2.5 s.
    expect(sentAt[1] - sentAt[0]).toBe(25);
    // The first write goes at 0 and the other 99 wait 25 ms each: 4950 bytes at 2000 a second make
    // 2475 ms. The last 50 bytes delay nothing.
    expect(now()).toBe(((5000 - 50) * 1000) / UNACKED_BYTES_PER_SECOND);
  });

  it.each([
    ['MTU 23', 23, 20],
    ['MTU 517 (Android 14)', 517, 182],
  ])(
    '%s: a timer that fires late is made up on the next waits, not added up',
    async (_case, mtu, chunk) => {
      const { write, sentAt } = link({ mtu, late: 3 });
      await write(5000);
      const last = sentAt[sentAt.length - 1];
      // 5000 divides evenly by 20, so the remainder 0 stands for a full last chunk; with 182 the
      // last chunk is 86 bytes.
      const lastChunk = 5000 % chunk || chunk;
      // Every chunk but the first goes 3 ms late; the last one no later than that.
      expect(last).toBeGreaterThanOrEqual(((5000 - lastChunk) * 1000) / UNACKED_BYTES_PER_SECOND);
      // The 4 ms cover one late timer (3 ms) and up to 1 ms of rounding up in the pause. Were
      // lateness added up, 249 waits at MTU 23 would end some 747 ms behind.
      expect(last).toBeLessThanOrEqual(((5000 - lastChunk) * 1000) / UNACKED_BYTES_PER_SECOND + 4);
    },
  );

  it.each([
    ['a long one', 1000],
    ['one shorter than a late timer is forgiven', 15],
  ])(
    'after the link stood idle (%s) the pace starts afresh: no burst makes up for the gap',
    async (_case, gap) => {
      const { write, log, wait } = link();
      await write(20);
      wait(gap);
      // Emptied in place, because the link's callbacks keep pushing to this same array.
      log.length = 0;
      await write(60);
      // With the gap of 15 ms the link was due at 10, so the first chunk goes at 15 without a wait
      // and the next is due at 25: a full pause of 10. Counting from the old due time would give a
      // pause of 5.
      expect(log).toEqual([
        'write 20 unacked',
        'pause 10',
        'write 20 unacked',
        'pause 10',
        'write 20 unacked',
      ]);
    },
  );
});
