// No module of the app reaches itself through its imports, type imports and lazy imports
// included: lint's cycle rule follows neither of those, and a circle of them is still two
// layers that each need the other. The walk is done per platform, as the bundler resolves
// a `.web` or `.ios` sibling before the plain file.
import fs from 'node:fs';
import path from 'node:path';
import ts from 'typescript';

const SRC = path.join(__dirname, '..');
const EXTENSIONS = ['.ts', '.tsx'];

type Platform = 'android' | 'ios' | 'web';

function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return full === __dirname ? [] : sourceFiles(full);
    const shipping = EXTENSIONS.includes(path.extname(entry.name)) && !/\.test\.tsx?$/.test(full);
    return shipping ? [full] : [];
  });
}

/**
 * The file an import names, as the bundler finds it for `platform` (a sibling of the
 * platform first) or, for an import of types only, as the compiler does (the plain file).
 */
function resolve(from: string, specifier: string, platform: Platform | 'types'): string | null {
  if (!specifier.startsWith('.')) return null;
  const base = path.resolve(path.dirname(from), specifier);
  const suffixes =
    platform === 'types'
      ? ['']
      : platform === 'web'
        ? ['.web', '']
        : [`.${platform}`, '.native', ''];
  const candidates = [base, path.join(base, 'index')].flatMap((stem) =>
    suffixes.flatMap((suffix) => EXTENSIONS.map((extension) => `${stem}${suffix}${extension}`)),
  );
  return candidates.find((file) => fs.existsSync(file)) ?? null;
}

type Import = { specifier: string; typesOnly: boolean };

/** Every import of a file: declarations, re-exports, `import()`, `require()` and `typeof import()`. */
function importsOf(file: string): Import[] {
  const source = ts.createSourceFile(file, fs.readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: Import[] = [];
  const allTypes = (elements: readonly { isTypeOnly: boolean }[] | undefined) =>
    elements !== undefined && elements.length > 0 && elements.every((e) => e.isTypeOnly);
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const named = clause?.namedBindings;
      const typesOnly =
        clause !== undefined &&
        (clause.isTypeOnly ||
          (clause.name === undefined &&
            named !== undefined &&
            ts.isNamedImports(named) &&
            allTypes(named.elements)));
      found.push({ specifier: node.moduleSpecifier.text, typesOnly });
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      const clause = node.exportClause;
      const typesOnly =
        node.isTypeOnly ||
        (clause !== undefined && ts.isNamedExports(clause) && allTypes(clause.elements));
      found.push({ specifier: node.moduleSpecifier.text, typesOnly });
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.push({ specifier: node.argument.literal.text, typesOnly: true });
    } else if (
      ts.isCallExpression(node) &&
      (node.expression.kind === ts.SyntaxKind.ImportKeyword ||
        (ts.isIdentifier(node.expression) && node.expression.text === 'require')) &&
      node.arguments.length === 1 &&
      ts.isStringLiteral(node.arguments[0])
    ) {
      found.push({ specifier: node.arguments[0].text, typesOnly: false });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** The module graph of one platform: each file with the files it imports, in any way. */
function importGraph(platform: Platform): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sourceFiles(SRC)) {
    const targets = importsOf(file)
      .map(({ specifier, typesOnly }) => resolve(file, specifier, typesOnly ? 'types' : platform))
      .filter((target): target is string => target !== null);
    graph.set(file, [...new Set(targets)]);
  }
  return graph;
}

/** The strongly connected groups of more than one module (or one that imports itself). */
function cycles(graph: Map<string, string[]>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const onStack = new Set<string>();
  const found: string[][] = [];
  let next = 0;

  function visit(file: string) {
    index.set(file, next);
    low.set(file, next);
    next++;
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file)!, low.get(target)!));
      } else if (onStack.has(target)) {
        low.set(file, Math.min(low.get(file)!, index.get(target)!));
      }
    }
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string;
    do {
      member = stack.pop()!;
      onStack.delete(member);
      group.push(path.relative(SRC, member));
    } while (member !== file);
    if (group.length > 1 || graph.get(file)?.includes(file)) found.push(group.sort());
  }

  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return found;
}

it('walks the whole app: type imports and lazy imports are edges too', () => {
  const graph = importGraph('web');
  const edges = (file: string) =>
    graph.get(path.join(SRC, file))?.map((t) => path.relative(SRC, t));
  expect(graph.size).toBeGreaterThan(100);
  // A sample of each kind of edge the walk must see.
  expect(edges('app/Root.tsx')).toContain('app/Shell.tsx');
  expect(edges('app/shellNavigation.ts')).toContain('app/shellProps.ts');
  expect(edges('printing/bridge/index.web.ts')).toContain('devtools/overlays.ts');
});

it.each<Platform>(['android', 'ios', 'web'])('no import circles on %s', (platform) => {
  expect(cycles(importGraph(platform))).toEqual([]);
});
