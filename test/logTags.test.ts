import { readFileSync } from 'node:fs';
import path from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { productionFiles, srcFolder } from './support/sourceFiles';

// A failure's log line names where it happened, `Exception - Owner.method(): ...`: the owner
// is the class the line is in (or the file, outside a class) and the method one of the
// functions around the line, so a reader of the log finds the code by its name.

const TAG = /Exception - ([\w$]+)\.([\w$]+|\$\{\w+\})\(\)/;

/** The name a function or a variable holding one goes by, if the node is one. */
function nameOf(node: ts.Node): string | undefined {
  if (ts.isConstructorDeclaration(node)) return 'constructor';
  const named =
    ts.isFunctionDeclaration(node) ||
    ts.isMethodDeclaration(node) ||
    ts.isGetAccessorDeclaration(node) ||
    ts.isSetAccessorDeclaration(node) ||
    ts.isPropertyDeclaration(node) ||
    ts.isVariableDeclaration(node) ||
    ts.isPropertyAssignment(node)
      ? node.name
      : undefined;
  return named && ts.isIdentifier(named) ? named.text : undefined;
}

/** The names of the functions around `node`, innermost first, and the class it is in. */
function placeOf(node: ts.Node): { functions: string[]; owner: string | undefined } {
  const functions: string[] = [];
  let owner: string | undefined;
  for (let at = node.parent; at; at = at.parent) {
    if (ts.isClassLike(at) && owner === undefined) owner = at.name?.text;
    const name = nameOf(at);
    if (name) functions.push(name);
  }
  return { functions, owner };
}

/** Every tag of the file that does not name the place it is in. */
function wrongTags(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const source = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const fileName = path.basename(file).replace(/\.tsx?$/, '');
  const wrong: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateExpression(node)
    ) {
      const literal = node.getText(source);
      if (/\bException\s*[-:]/.test(literal)) {
        const tag = TAG.exec(literal);
        const { functions, owner } = placeOf(node);
        const ownerOk = tag && tag[1] === (owner ?? fileName);
        const methodOk = tag && (tag[2].startsWith('${') || functions.includes(tag[2]));
        if (!ownerOk || !methodOk) {
          const line = source.getLineAndCharacterOfPosition(node.getStart(source)).line + 1;
          const place = `${owner ?? fileName}.${functions[0] ?? '?'}`;
          wrong.push(`${path.relative(srcFolder, file)}:${line} ${literal} (in ${place})`);
        }
      }
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return wrong;
}

describe('the log tags of src', () => {
  it('name the class (or file) and the function they are in', () => {
    expect(productionFiles(srcFolder).flatMap(wrongTags)).toEqual([]);
  });
});
