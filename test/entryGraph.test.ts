import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { srcFolder } from './support/sourceFiles';

// What the page's entry reaches through static imports is in the first script every visit
// waits for. The code of what only a later screen or a rare start does is fetched when it is
// needed (a dynamic import), and must not slip back in through one static import.

function resolve(from: string, importPath: string): string | undefined {
  const base = path.resolve(path.dirname(from), importPath);
  return [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')].find(
    (candidate) => existsSync(candidate) && statSync(candidate).isFile(),
  );
}

/** The modules a file imports for their values: `import type` and type-only names left out. */
function valueImports(file: string): string[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const found: string[] = [];
  for (const statement of source.statements) {
    if (ts.isImportDeclaration(statement)) {
      const clause = statement.importClause;
      if (clause?.isTypeOnly) continue;
      const bindings = clause?.namedBindings;
      const onlyTypes =
        clause !== undefined &&
        clause.name === undefined &&
        bindings !== undefined &&
        ts.isNamedImports(bindings) &&
        bindings.elements.length > 0 &&
        bindings.elements.every((element) => element.isTypeOnly);
      if (!onlyTypes) found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    } else if (
      ts.isExportDeclaration(statement) &&
      !statement.isTypeOnly &&
      statement.moduleSpecifier
    ) {
      found.push((statement.moduleSpecifier as ts.StringLiteral).text);
    }
  }
  return found;
}

/** Every source file and package the entry reaches statically, by path or package name. */
function reachedFromEntry(): Set<string> {
  const reached = new Set<string>();
  const waiting = [path.join(srcFolder, 'main.tsx')];
  while (waiting.length > 0) {
    const file = waiting.pop() ?? '';
    if (reached.has(file)) continue;
    reached.add(file);
    for (const specifier of valueImports(file)) {
      if (!specifier.startsWith('.')) {
        reached.add(specifier);
        continue;
      }
      const target = resolve(file, specifier);
      if (target && /\.tsx?$/.test(target)) waiting.push(target);
    }
  }
  return new Set(
    [...reached].map((item) => (path.isAbsolute(item) ? path.relative(srcFolder, item) : item)),
  );
}

describe('the entry script', () => {
  const reached = reachedFromEntry();

  it('is what the splash, the language list and the pages in place of the app need', () => {
    expect(reached).toContain('main.tsx');
    expect(reached).toContain('App.tsx');
    expect(reached).toContain('models/startUp/AppStartUp.ts');
  });

  it.each([
    ['the backup and its Drive client', 'models/backup/BackupService.ts'],
    ['the restore', 'models/backup/restoreSwitch.ts'],
    ['a date formatting library', 'date-fns'],
    ["the screens' buttons", '@mui/material/Button'],
  ])('leaves out %s', (_what, module) => {
    expect(reached).not.toContain(module);
  });
});
