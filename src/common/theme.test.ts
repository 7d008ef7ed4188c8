/**
 * @jest-environment node
 */
import path from 'node:path';
import { ESLint } from 'eslint';

// The lint rule keeps colours in the theme: a literal anywhere else in shipping code is refused.
const root = path.join(__dirname, '..', '..');
// The project's own configuration, handed over as it is (the loader's import() is not
// available under jest).
const eslint = new ESLint({
  cwd: root,
  overrideConfigFile: true,
  overrideConfig: require('../../eslint.config.js'),
});

async function colourProblems(file: string, code: string): Promise<number> {
  const [result] = await eslint.lintText(code, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-syntax').length;
}

describe('colour literals', () => {
  it.each([
    ['a hex code', "export const a = '#22943B';"],
    ['a short hex code', "export const a = '#fff';"],
    ['an rgba colour', "export const a = 'rgba(0,0,0,0.5)';"],
    ['a named colour in a style', "export const s = { color: 'white' };"],
    ['a named border colour', "export const s = { borderColor: 'red' };"],
    ['a colour prop', "export const p = { faceColor: 'black' };"],
  ])('%s is refused in a screen', async (_name, code) => {
    expect(await colourProblems('src/claims/Probe.tsx', code)).toBe(1);
  });

  it.each([
    [
      'a role from the theme',
      "import { colors } from '../common/theme';\nexport const s = { color: colors.text };",
    ],
    ['no fill', "export const s = { fill: 'none' };"],
    ['a text with a number sign', "export const t = 'Ticket #123';"],
  ])('%s passes', async (_name, code) => {
    expect(await colourProblems('src/claims/Probe.tsx', code)).toBe(0);
  });

  it('the theme and the tests may hold literals', async () => {
    const code = "export const a = '#22943B';";
    expect(await colourProblems('src/common/theme.ts', code)).toBe(0);
    expect(await colourProblems('src/claims/Probe.test.ts', code)).toBe(0);
  });
});
