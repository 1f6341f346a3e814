import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { productionFiles, srcFolder } from './support/sourceFiles';

// State classes reach their services through their constructors, not through a chain of
// bases: a class of src extends at most one class of src, which extends none of its own.
// Errors are kinds of a kind, and stay out of it.

const src = srcFolder;

/** Each class of src with the class it extends. */
function bases(): Map<string, string | undefined> {
  const found = new Map<string, string | undefined>();
  for (const file of productionFiles(src)) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(/\bclass\s+(\w+)(?:<[^>{]*>)?(?:\s+extends\s+(\w+))?/g)) {
      found.set(match[1], match[2]);
    }
  }
  return found;
}

describe('the classes of src', () => {
  it('extend at most once', () => {
    const all = bases();
    const chains = [...all].flatMap(([name, base]) => {
      const grand = base === undefined ? undefined : all.get(base);
      if (grand === undefined || grand === 'Error') return [];
      return [`${name} -> ${base} -> ${grand}`];
    });
    expect(chains).toEqual([]);
  });
});
