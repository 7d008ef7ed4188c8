/**
 * @jest-environment node
 */
import path from 'node:path';
import { ESLint } from 'eslint';

import { tones } from './theme';

// The lint rule keeps colours in the theme: a literal anywhere else in shipping code is refused.
const root = path.join(__dirname, '..', '..');
// The project's own configuration, handed over as it is (the loader's import() is not
// available under jest).
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: require('../../eslint.config.js'),
});

type Problem = { message: string; at: string };

async function syntaxProblems(file: string, code: string): Promise<Problem[]> {
  // The code is linted from memory, and filePath decides which parts of the configuration apply to
  // it.
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  // Parse errors carry no rule id and are dropped by the filter, so a snippet has to be valid code
  // for a count of 0 to mean that it passes.
  return result.messages
    .filter((m) => m.ruleId === 'no-restricted-syntax')
    .map((m) => ({ message: m.message, at: `${m.line}:${m.column}` }));
}

/** The places refused for a colour: a value may be caught by its prop's name as well. */
async function colourProblems(file: string, code: string): Promise<number> {
  const problems = await syntaxProblems(file, code);
  // Reports that share a line and column collapse into one entry. The filter leans on the word
  // "colour" in the rule's messages, so rewording them changes the counts.
  return new Set(problems.filter((p) => p.message.includes('colour')).map((p) => p.at)).size;
}

/**
 * Counts reports, not places as colourProblems does, so one size reported twice would give 2. It
 * picks the messages that mention typeSizes.
 */
async function sizeProblems(code: string): Promise<number> {
  const messages = await syntaxProblems('src/claims/Probe.tsx', code);
  return messages.filter((m) => m.message.includes('typeSizes')).length;
}

describe('colour literals', () => {
  // The forms differ in the syntax tree: a backtick text is a TemplateLiteral, a quoted key is a
  // Literal and not an Identifier, and a JSX attribute is not an object property. A selector
  // written for one form does not cover the others.
  it.each([
    ['a hex code', "export const a = '#22943B';"],
    ['a short hex code', "export const a = '#fff';"],
    ['an rgba colour', "export const a = 'rgba(0,0,0,0.5)';"],
    ['a named colour in a style', "export const s = { color: 'white' };"],
    ['a named border colour', "export const s = { borderColor: 'red' };"],
    ['a colour prop', "export const p = { faceColor: 'black' };"],
    [
      'a named colour under a prop not named for colour',
      'export const a = <R colorData="black" />;',
    ],
    ['a named colour in an expression', "export const a = <R color={'white'} />;"],
    [
      'a colour in a conditional',
      "export const s = (on: boolean, base: string) => ({ backgroundColor: on ? base : 'red' });",
    ],
    ['a colour in a template', 'export const s = { borderColor: `red` };'],
    ['a colour under a quoted key', "export const s = { 'borderColor': 'green' };"],
    ['a default parameter', "export function f({ color = 'red' }) { return color; }"],
    ['a look table', "export const look = { face: 'WHITE' };"],
    ['a returned colour', "export function f() { return 'transparent'; }"],
    ['a prop containing colour', "export const p = { colorData: 'inherit' };"],
  ])('%s is refused in a screen', async (_name, code) => {
    expect(await colourProblems('src/claims/Probe.tsx', code)).toBe(1);
  });

  // These rows come close to refused forms. Alone, #123 would be a short hex colour, but here it
  // sits inside a longer text; red and green are band names in the band prop, the type and the
  // comparison.
  it.each([
    [
      'a role from the theme',
      "import { colors } from '../common/theme';\nexport const s = { color: colors.text };",
    ],
    ['no fill', "export const s = { fill: 'none' };"],
    ['a text with a number sign', "export const t = 'Ticket #123';"],
    ['a dialog band, a role name', 'export const a = <Dialog band="red" />;'],
    ['a type of band names', "export type Band = 'green' | 'red';"],
    ['a comparison with a band name', "export const g = (band: string) => band === 'green';"],
    ['a word that holds a colour name', "export const t = 'Reddish tan';"],
  ])('%s passes', async (_name, code) => {
    expect(await colourProblems('src/claims/Probe.tsx', code)).toBe(0);
  });

  it('the theme and the tests may hold literals', async () => {
    const code = "export const a = '#22943B';";
    // Same literal as the first refused row, so only the file path can make the difference.
    expect(await colourProblems('src/common/theme.ts', code)).toBe(0);
    expect(await colourProblems('src/claims/Probe.test.ts', code)).toBe(0);
  });
});

describe('raw sizes', () => {
  // In the syntax tree -10 is a unary minus around the literal 10, and the fontSize prop is a JSX
  // attribute, so neither has the plain shape of the first row.
  it.each([
    ['a font size in a style', 'export const s = { fontSize: 14 };'],
    ['a fractional font size', 'export const s = { fontSize: 13.5 };'],
    ['a font size prop', 'export const a = <Button fontSize={16} />;'],
    ['a padding', 'export const s = { padding: 8 };'],
    ['a one-sided margin', 'export const s = { marginTop: 40 };'],
    ['a negative margin', 'export const s = { marginVertical: -10 };'],
    ['a gap', 'export const s = { rowGap: 6 };'],
    ['a divider spacing', 'export const a = <Divider spacing={6} />;'],
  ])('%s is refused in a screen', async (_name, code) => {
    expect(await sizeProblems(code)).toBe(1);
  });

  // Zero passes as a literal. With units(1.5) the value of gap is a call, not a number, so the 1.5
  // inside it is allowed.
  it.each([
    [
      'sizes from the theme',
      "import { spacing, typeSizes, units } from '../common/theme';\n" +
        'export const s = { fontSize: typeSizes.body, padding: spacing.sm, gap: units(1.5) };',
    ],
    ['no space', 'export const s = { padding: 0, marginTop: 0 };'],
    ['no divider spacing', 'export const a = <Divider spacing={0} />;'],
    ['a share of the row', "export const s = { marginRight: '20%' };"],
    ['a box size', 'export const s = { width: 200, height: 44, borderRadius: 6 };'],
  ])('%s passes', async (_name, code) => {
    expect(await sizeProblems(code)).toBe(0);
  });

  it('the theme may hold sizes', async () => {
    const messages = await syntaxProblems(
      'src/common/theme.ts',
      'export const s = { padding: 8 };',
    );
    // Compares the whole list, so any no-restricted-syntax report fails here, not just one about
    // sizes.
    expect(messages).toEqual([]);
  });
});

// The rules name roles; these are the colours each role is drawn in.
describe('roles and their colours', () => {
  // The const assertion keeps each tone a literal type, which lets it index tones.claimButton; a
  // plain string would not type-check there under strict settings.
  it.each([
    ['an expired ticket', 'expired', { face: '#C4C4C4', text: '#696969', border: '#696969' }],
    ['a claimed ticket', 'claimed', { face: '#EDF3FF', text: '#0052FF', border: '#0052FF' }],
    ['a claimable ticket', 'claimable', { face: '#CFF1D7', text: '#22943B', border: '#22943B' }],
  ] as const)('the claim button of %s', (_name, tone, look) => {
    expect(tones.claimButton[tone]).toEqual(look);
  });

  it.each([
    ['rowStatus', 'success', '#0EA001'],
    ['rowStatus', 'failed', '#A00101'],
    ['rowStatus', 'denied', '#FF3838'],
    ['withdrawalStatus', 'pending', '#F47B0B'],
    ['withdrawalStatus', 'approved', '#22943B'],
    ['withdrawalStatus', 'rejected', '#E52A2A'],
    ['fieldLine', 'error', '#DA100B'],
    ['fieldLine', 'note', 'green'],
  ] as const)('%s %s is %s', (table, tone, colour) => {
    // The cast is needed because table and tone are separate unions here, and the compiler cannot
    // tell that success belongs to rowStatus. A tone missing from its table reads as undefined and
    // fails.
    expect((tones[table] as Record<string, string>)[tone]).toBe(colour);
  });

  it.each([
    ['success', { face: '#22943B', text: 'black' }],
    ['failure', { face: '#DA100B', text: 'white' }],
  ] as const)('a %s toast', (tone, look) => {
    // toEqual compares the whole look, so a key added to a toast tone fails here until the row
    // lists it.
    expect(tones.toast[tone]).toEqual(look);
  });
});
