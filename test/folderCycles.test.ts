import { existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { productionFiles, srcFolder } from './support/sourceFiles';

// The import graph between the folders of src (production files only): two folders that
// import each other, directly or round a ring, cannot be read or moved one at a time. A
// folder and the folders inside it are one family and may import each other.

const src = srcFolder;

function resolve(from: string, importPath: string): string | undefined {
  const base = path.resolve(path.dirname(from), importPath);
  return [base, `${base}.ts`, `${base}.tsx`, path.join(base, 'index.ts')].find(
    (candidate) => existsSync(candidate) && statSync(candidate).isFile(),
  );
}

const folderOf = (file: string) => path.relative(src, path.dirname(file)) || '.';
const related = (a: string, b: string) =>
  a === '.' || b === '.' || a === b || a.startsWith(`${b}/`) || b.startsWith(`${a}/`);

/** Each folder's imports of other folders, with one file pair that makes each edge. */
function folderGraph(): Map<string, Map<string, string>> {
  const graph = new Map<string, Map<string, string>>();
  for (const file of productionFiles(src)) {
    const { importedFiles } = ts.preProcessFile(readFileSync(file, 'utf8'), true, true);
    for (const { fileName } of importedFiles) {
      if (!fileName.startsWith('.')) continue;
      const target = resolve(file, fileName);
      if (!target) continue;
      const [from, to] = [folderOf(file), folderOf(target)];
      if (related(from, to)) continue;
      const edges = graph.get(from) ?? new Map<string, string>();
      edges.set(to, `${path.relative(src, file)} -> ${path.relative(src, target)}`);
      graph.set(from, edges);
    }
  }
  return graph;
}

/** The groups of folders that reach each other (Tarjan's strongly connected components). */
function rings(graph: Map<string, Map<string, string>>): string[][] {
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const stack: string[] = [];
  const found: string[][] = [];
  const visit = (node: string) => {
    index.set(node, index.size);
    low.set(node, index.get(node)!);
    stack.push(node);
    for (const next of graph.get(node)?.keys() ?? []) {
      if (!index.has(next)) {
        visit(next);
        low.set(node, Math.min(low.get(node)!, low.get(next)!));
      } else if (stack.includes(next)) {
        low.set(node, Math.min(low.get(node)!, index.get(next)!));
      }
    }
    if (low.get(node) !== index.get(node)) return;
    const group: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop()!;
      group.push(member);
    } while (member !== node);
    if (group.length > 1) found.push(group.sort());
  };
  for (const node of graph.keys()) if (!index.has(node)) visit(node);
  return found;
}

describe('the folders of src', () => {
  it('import each other one way only', () => {
    const graph = folderGraph();
    const described = rings(graph).map((group) =>
      group.flatMap((from) =>
        [...(graph.get(from) ?? [])]
          .filter(([to]) => group.includes(to))
          .map(([to, via]) => `${from} -> ${to} (${via})`),
      ),
    );
    expect(described).toEqual([]);
  });

  it('are read whole: the graph sees the edge from the models to the platform', () => {
    expect(folderGraph().get('models/counting')?.has('platform')).toBe(true);
  });
});
