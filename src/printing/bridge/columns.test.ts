/*
 * Checks the column layout as a pure function: widths, alignments and texts go in, finished lines
 * come out. A table of cases is run through one shared test, which also holds every line to the
 * sum of its widths, and a second table covers widths that must be refused.
 */
import { layoutColumns } from './columns';

describe('layoutColumns', () => {
  const b = (count: number) => ' '.repeat(count);
  // Each row holds the test name, the widths, the alignments, the texts and the expected lines. A
  // separate b(1) at the end of many lines is the last column's reserved blank: "abc" centred in
  // width 10 has room 9, so 3 blanks on each side and then that one.
  const cases: [string, number[], number[], string[], string[]][] = [
    [
      'left and right in two columns',
      [16, 16],
      [0, 2],
      ['Agent Name: ', 'Ana'],
      ['Agent Name:' + b(17) + 'Ana' + b(1)],
    ],
    [
      'a right-aligned text',
      [16, 16],
      [0, 2],
      ['Bet Date: ', '18/12/2024'],
      ['Bet Date:' + b(12) + '18/12/2024' + b(1)],
    ],
    ['centre, even number of blanks', [10], [1], ['abc'], [b(3) + 'abc' + b(3) + b(1)]],
    ['centre, the odd blank goes to the right', [10], [1], ['ab'], [b(3) + 'ab' + b(4) + b(1)]],
    ['the copy marker', [32], [1], ['Print Copy'], [b(10) + 'Print Copy' + b(11) + b(1)]],
    ['all texts empty give one line of blanks', [3, 2, 7], [0, 0, 0], ['', '', ''], [b(12)]],
    ['missing texts count as empty', [4, 4], [0, 0], [], [b(8)]],
    [
      'text is cut hard at width - 1, never at a word',
      [6],
      [0],
      ['ab cdefg'],
      ['ab cd' + b(1), 'efg' + b(3)],
    ],
    ['blanks are kept, leading and trailing', [8], [0], ['  a  '], ['  a  ' + b(2) + b(1)]],
    [
      'a long text goes on in its own column, the others blank',
      [4, 6],
      [0, 2],
      ['abcdefg', 'xy'],
      ['abc' + b(1) + b(3) + 'xy' + b(1), 'def' + b(1) + b(6), 'g' + b(3) + b(6)],
    ],
    [
      'the example bet block: one printed line per bet row',
      [3, 2, 7, 5, 2, 6, 7],
      [0, 0, 0, 0, 0, 0, 0],
      ['3D3D', '', '1 2 3 4 5 6 ', '    (LP)', 'RS', 'Succ Succ ', '    10 1,500'],
      [
        '3D ' + b(2) + '1 2 3  ' + b(5) + 'R ' + 'Succ  ' + '    10 ',
        '3D ' + b(2) + '4 5 6  ' + '(LP) ' + 'S ' + 'Succ  ' + ' 1,500 ',
      ],
    ],
    [
      'a line break in a text starts a new line in its column',
      [6, 4],
      [0, 0],
      ['ab\ncd', 'x'],
      ['ab' + b(4) + 'x' + b(3), 'cd' + b(4) + b(4)],
    ],
    [
      'code points are counted, not UTF-16 units',
      [4],
      [2],
      ['\u{1F600}'],
      [b(2) + '\u{1F600}' + b(1)],
    ],
    ['an unknown alignment code counts as left', [5], [7], ['ab'], ['ab' + b(3)]],
  ];

  it.each(cases)('%s', (_name, widths, aligns, texts, expected) => {
    const lines = layoutColumns(widths, aligns, texts);
    expect(lines).toEqual(expected);
    // Counted in code points, so the emoji case measures 4 and not 5.
    const total = widths.reduce((sum, width) => sum + width, 0);
    for (const line of lines) expect(Array.from(line)).toHaveLength(total);
  });

  // Each row wraps its widths once more because the table spreads a row into arguments. A width of
  // 1 would leave no room for text, and cutText would then step forward by 0 without end. In [16,
  // -3] the valid first column does not save the call.
  it.each([[[1]], [[0]], [[2.5]], [[16, -3]]])(
    'refuses a column too narrow to hold text: %j',
    (widths) => {
      expect(() => layoutColumns(widths, [0], ['x'])).toThrow(RangeError);
    },
  );
});
