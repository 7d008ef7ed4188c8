/*
 * Drives the printer bridge against in-memory transports and checks what comes out at the far end.
 * Some tests print to a virtual printer and read back its paper lines; others record each write
 * and compare the raw ESC/POS bytes, because initialising and code page selection leave no mark on
 * paper. A bridge keeps one encoder per connection, so its first write differs from later ones,
 * and the byte tests depend on the order of calls. The last group feeds listed and random
 * characters through both text calls to show that none reaches the printer as a command.
 */
import CodepageEncoder from '@point-of-sale/codepage-encoder';
import fc from 'fast-check';

import type { TicketRecord } from '../../api/records';
import { recordingTransport } from '../../test/fakes/printer';
import { print } from '../print';
import { receiptCalls } from '../receipt';
import { createPrinterBridge } from './bridge';
import { createEscPosDecoder } from './escposDecoder';
import printedReceipts from './printedReceipts.json';
import { createVirtualPrinter, VIRTUAL_PRINTER } from './virtualPrinter';

/**
 * Spells out the blanks in expected lines as counts that follow from the column widths. In two
 * 16-wide columns, "Agent Name:" leaves 5 of its 16 places blank and a right-aligned "Ana" has 12
 * blanks before it in its room of 15, hence b(17).
 */
const b = (count: number) => ' '.repeat(count);

/**
 * Connects before handing the pair out, since this printer's transport rejects writes until then.
 */
async function connectedVirtualPrinter() {
  const printer = createVirtualPrinter();
  const bridge = createPrinterBridge(printer.transport);
  await bridge.connectDevice(VIRTUAL_PRINTER.address);
  return { printer, bridge };
}

/**
 * ESC @ is the ESC/POS initialise command. Looking at the first two bytes is enough because the
 * encoder puts it ahead of everything else in a connection's first write.
 */
const startsWithInitialise = (bytes: Uint8Array) => bytes[0] === 0x1b && bytes[1] === 0x40;

describe('printing through the virtual printer', () => {
  // Two bets that succeeded and one that failed: the total of 1510 is 10 + 1500, and the failed 20
  // stays out of it. Between them the bets cover ramble on and off, lp on and off, and numbers of
  // two and three digits.
  const ticket: TicketRecord = {
    agentCode: 'AG-01',
    firstName: 'Ana',
    date: '2024-12-18T21:05:07',
    drawName: '9PM',
    ticketNumber: 'T-0001',
    qrString: 'QR-T-0001',
    totalSuccessPrice: 1510,
    isPrinted: false,
    allowReprint: false,
    betting: [
      {
        gameType: 'SWER3',
        number: [1, 2, 3].map((digit, position) => ({ digit, position, lp: false })),
        lp: false,
        ramble: true,
        betPrice: 10,
        isFail: false,
      },
      {
        gameType: 'RG7',
        number: [4, 5, 6].map((digit, position) => ({ digit, position, lp: true })),
        lp: true,
        ramble: false,
        betPrice: 1500,
        isFail: false,
      },
      {
        gameType: 'EZ2',
        number: [7, 8].map((digit, position) => ({ digit, position, lp: false })),
        lp: false,
        ramble: true,
        betPrice: 20,
        isFail: true,
      },
    ],
  };

  it('shows the receipt exactly as it was printed', async () => {
    const { printer, bridge } = await connectedVirtualPrinter();
    await expect(print(bridge, receiptCalls(ticket, [ticket]))).resolves.toBe(true);
    await printer.controls.whenRead();

    // No expected line ends in blanks, because printRow trims them after the layout. The bet rows
    // fill columns of 3, 2, 7, 5, 2, 6 and 7 places, which add up to the 32 of the paper, and the
    // failed bet comes after the total.
    expect(printer.controls.lines()).toEqual([
      'Agent Name:' + b(17) + 'Ana',
      'Bet Date:' + b(12) + '18/12/2024',
      'Bet Time:' + b(15) + '9:05 PM',
      'Draw Time:' + b(18) + '9PM',
      'Game Type:' + b(17) + 'PCSO',
      'Ticket No:' + b(15) + 'T-0001',
      '*'.repeat(31),
      b(10) + 'Print Copy',
      '*'.repeat(31),
      '',
      'Games Numbers' + b(6) + 'Deals' + b(3) + 'Bets',
      '3D ' + b(2) + '1 2 3  ' + b(5) + 'R ' + 'Succ  ' + '    10',
      '3D ' + b(2) + '4 5 6  ' + '(LP) ' + 'S ' + 'Succ  ' + ' 1,500',
      '-'.repeat(32),
      'Total Success:' + b(12) + '1,510',
      '-'.repeat(32),
      '2D ' + b(2) + '7 8' + b(4) + b(5) + 'R ' + 'Fail  ' + '    20',
      '[QR QR-T-0001]',
      b(5) + 'Ticket Number: T-0001',
      '',
      // The feed after the last call, so the last line clears the tear bar.
      '',
      '',
      '',
    ]);
  });

  // The column has room for 32 characters and keeps its 33rd place blank. Without the bridge's
  // trimEnd that blank would run past the 32-character paper line and add a second one.
  it('keeps the one 33-wide row on one paper line, even when it is full', async () => {
    const { printer, bridge } = await connectedVirtualPrinter();
    const number = 'N'.repeat(17); // "Ticket Number: " and this fill all 32 places
    await bridge.printRow([33], [1], [`Ticket Number: ${number}`]);
    expect(printer.controls.lines()).toEqual([`Ticket Number: ${number}`]);
  });

  it('prints plain text with its own line breaks, cut hard at the paper edge', async () => {
    const { printer, bridge } = await connectedVirtualPrinter();
    await bridge.printPlain('first\nsecond');
    // A lone line break splits into two empty pieces, and printPlain drops the last one, so
    // exactly one blank line is printed.
    await bridge.printPlain('\r\n');
    await bridge.printPlain('x'.repeat(40));
    expect(printer.controls.lines()).toEqual([
      'first',
      'second',
      '',
      'x'.repeat(32),
      'x'.repeat(8),
    ]);
  });

  // The bridge makes no connection check of its own: the transport's write rejects, and send
  // passes that error on unchanged after dropping the encoder.
  it('fails a print call while no printer is connected', async () => {
    const printer = createVirtualPrinter();
    const bridge = createPrinterBridge(printer.transport);
    await expect(bridge.printPlain('x')).rejects.toThrow('No printer is connected.');
  });
});

describe('receipts whose bet pieces already fill their lines', () => {
  /** The whole receipt's bytes as one printer connection gets them, feed included. */
  async function receiptBytes(ticket: TicketRecord): Promise<string> {
    const { transport, writes } = recordingTransport();
    await expect(
      print(createPrinterBridge(transport), receiptCalls(ticket, [ticket])),
    ).resolves.toBe(true);
    // Joining the writes makes the comparison independent of how the bytes were divided among
    // calls; base64 lets them be held as text in the JSON.
    return Buffer.concat(writes).toString('base64');
  }

  it.each(printedReceipts.receipts.map((receipt) => [receipt.name, receipt] as const))(
    '%s: printed as before',
    async (_name, receipt) => {
      // The double cast switches off type checking for the stored ticket, so a record that no
      // longer fits TicketRecord shows up only when the test runs.
      const ticket = receipt.ticket as unknown as TicketRecord;
      // Entries without this flag may be built from different calls, as long as the printed bytes
      // stay identical.
      if (receipt.sameCalls) expect(receiptCalls(ticket, [ticket])).toEqual(receipt.calls);
      expect(await receiptBytes(ticket)).toBe(receipt.bytes);
    },
  );
});

describe('ESC/POS bytes', () => {
  it('initialises the printer once per connection', async () => {
    const { transport, writes, events, failWrite } = recordingTransport();
    const bridge = createPrinterBridge(transport);
    // Gives one flag per write since the start, so each expectation below repeats the earlier
    // flags and adds the new ones. It relies on every print call making a single write.
    const initialised = () => writes.map(startsWithInitialise);

    await bridge.printPlain('one');
    await bridge.printPlain('two');
    expect(initialised()).toEqual([true, false]);

    // connectDevice drops the encoder before the transport answers, so the next print initialises
    // again whatever the outcome.
    await bridge.connectDevice('AA');
    await bridge.printPlain('three');
    expect(initialised()).toEqual([true, false, true]);

    // A dropped link resets the encoder as well, without any new connect call: "four" initialises
    // and "five" does not.
    events.emit('linkDropped', {});
    await bridge.printPlain('four');
    await bridge.printPlain('five');
    expect(initialised()).toEqual([true, false, true, true, false]);

    // After a failed write nobody knows what the printer got: start clean.
    failWrite();
    await expect(bridge.printPlain('lost')).rejects.toThrow('write failed');
    await bridge.printPlain('six');
    // Seven print calls but six flags: the recording transport keeps no entry for the failed
    // write, so the last flag belongs to "six".
    expect(initialised()).toEqual([true, false, true, true, false, true]);
  });

  it('sends one code page and plain line feeds, no carriage returns', async () => {
    const { transport, writes } = recordingTransport();
    const bridge = createPrinterBridge(transport);
    await bridge.printRow([16, 16], [0, 2], ['a', 'b']);
    await bridge.printPlain('c');
    const all = writes.flatMap((bytes) => Array.from(bytes));
    // ESC t selects the code page. Matching the pair of bytes leaves out the ESC that begins other
    // commands, such as the initialise.
    const codePages = all.filter((byte, i) => byte === 0x1b && all[i + 1] === 0x74);
    expect(codePages).toHaveLength(1);
    expect(all).not.toContain(0x0d);
    expect(Array.from(writes[1])).toEqual([0x63, 0x0a]); // "c", line feed
  });

  it('turns control codes inside texts into blanks, so a field cannot send commands', async () => {
    const { transport, writes } = recordingTransport();
    const bridge = createPrinterBridge(transport);
    await bridge.printPlain('warm up'); // the initialise command goes with the first write
    // Sent as they are, GS V would start a paper cut and ESC @ would reset the printer. As blanks
    // they still take a column each, so "A V" and "B @" stand 13 + 12 = 25 places apart.
    await bridge.printRow([16, 16], [0, 2], ['A\u001dV\u0000', 'B\u001b@']);
    await bridge.printPlain('C\u0007D\r\nE');
    // The first write is left out because its control bytes are genuine commands. Line feeds are
    // allowed, as they end the printed lines.
    const controls = [...writes[1], ...writes[2]].filter((byte) => byte < 0x20 && byte !== 0x0a);
    expect(controls).toEqual([]);
    const paper = createEscPosDecoder().push(
      new Uint8Array([...writes[0], ...writes[1], ...writes[2]]),
    );
    expect(paper).toEqual(
      ['warm up', 'A V' + b(25) + 'B @', 'C D', 'E'].map((text) => ({ kind: 'text', text })),
    );
  });
});

// The characters code page 437 draws for the bytes a printer takes as commands.
const COMMAND_PICTURES: [string, number][] = [
  ['\u0000', 0x00],
  ['☺', 0x01],
  ['☻', 0x02],
  ['♥', 0x03],
  ['♦', 0x04],
  ['♣', 0x05],
  ['♠', 0x06],
  ['•', 0x07],
  ['◘', 0x08],
  ['○', 0x09],
  ['◙', 0x0a],
  ['♂', 0x0b],
  ['♀', 0x0c],
  ['♪', 0x0d],
  ['♫', 0x0e],
  ['☼', 0x0f],
  ['►', 0x10],
  ['◄', 0x11],
  ['↕', 0x12],
  ['‼', 0x13],
  ['¶', 0x14],
  ['§', 0x15],
  ['▬', 0x16],
  ['↨', 0x17],
  ['↑', 0x18],
  ['↓', 0x19],
  ['→', 0x1a],
  ['←', 0x1b],
  ['∟', 0x1c],
  ['↔', 0x1d],
  ['▲', 0x1e],
  ['▼', 0x1f],
  ['⌂', 0x7f],
];

describe('no text becomes a printer command', () => {
  /** A bridge past its first write, which carries the initialise and code page commands. */
  async function warmBridge() {
    const { transport, writes } = recordingTransport();
    const bridge = createPrinterBridge(transport);
    await bridge.printPlain('warm up');
    // texts is a function so that it slices the writes when asked, after the test has printed;
    // first is kept for tests that decode the whole stream from its start.
    return { bridge, texts: () => writes.slice(1), first: writes[0] };
  }

  // Bytes from 0x80 up count as printable, since the code page draws characters there; 0x7f is the
  // one control code above 0x20.
  const isPrintable = (byte: number) => byte === 0x0a || (byte >= 0x20 && byte !== 0x7f);

  it.each(
    COMMAND_PICTURES.map(
      ([char, byte]) =>
        [
          char.codePointAt(0)!.toString(16).padStart(4, '0'),
          `0x${byte.toString(16)}`,
          char,
          byte,
        ] as const,
    ),
  )(
    'U+%s, which the code page encodes as %s, prints as a blank',
    async (_code, _hex, char, byte) => {
      // Pins the premise of the case: the code page library really does turn this character into
      // the command byte. Otherwise the check below could pass for a character that was never a
      // danger.
      expect(Array.from(CodepageEncoder.encode(char, 'cp437'))).toEqual([byte]);

      const { bridge, texts } = await warmBridge();
      await bridge.printPlain(`a${char}b`);
      await bridge.printRow([16, 16], [0, 2], [`c${char}`, `${char}d`]);
      // Comparing with a second bridge that prints real blanks also catches ◙, whose byte 0x0a
      // would pass as an ordinary line feed if only control bytes were looked for.
      const blanks = await warmBridge();
      await blanks.bridge.printPlain('a b');
      await blanks.bridge.printRow([16, 16], [0, 2], ['c ', ' d']);
      expect(texts()).toEqual(blanks.texts());
    },
  );

  it('keeps one column for a character the code page lacks, even outside the 16-bit range', async () => {
    const { bridge, texts } = await warmBridge();
    // Right-aligned in a room of 3, the emoji gets two blanks before it, so it counts as one
    // character despite its two UTF-16 units. The combining accent is a code point of its own and
    // takes its own "?".
    await bridge.printRow([4, 4], [2, 0], ['\u{1F600}', 'é\u0301']);
    expect(Buffer.from(texts()[0]).toString('latin1')).toBe('  ? \x82?\n');
  });

  it('no text of any characters yields a command byte, and each character takes one column', async () => {
    // Mixes three sources: characters known to be risky, single UTF-16 units including lone
    // surrogates, and whole code points beyond the 16-bit range.
    const unit = fc.oneof(
      fc.constantFrom(
        ...COMMAND_PICTURES.map(([char]) => char),
        ...['\n', '\r', '\t', '\u001b', '\u007f', '\u0085', '\u00a0', '\u{1F600}'],
      ),
      fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code)),
      fc.string({ unit: 'binary', minLength: 1, maxLength: 1 }),
    );
    const text = fc.string({ unit, maxLength: 50 });
    await fc.assert(
      fc.asyncProperty(fc.tuple(text, text), text, async (columns, plain) => {
        const { bridge, texts, first } = await warmBridge();
        // The widths add up to the full 32 places, so a character printed wider than it was
        // counted could push a line over the edge.
        await bridge.printRow([12, 20], [0, 2], columns);
        await bridge.printPlain(plain);
        const bytes = texts().flatMap((write) => Array.from(write));
        expect(bytes.filter((byte) => !isPrintable(byte))).toEqual([]);
        // The printer lays every line out as the bridge did: none wraps a second time.
        const paper = createEscPosDecoder().push(Uint8Array.from([...first, ...bytes]));
        // The 1 is the warm-up line. After it each line feed must end exactly one paper line; a
        // line longer than the paper would give the decoder an extra one.
        expect(paper).toHaveLength(1 + bytes.filter((byte) => byte === 0x0a).length);
      }),
      { numRuns: 300 },
    );
  });
});
