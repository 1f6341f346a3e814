// The parts of Drive v3's search language the app sends: terms joined by "and", each one of
//   name = 'text'   mimeType = 'text'   'id' in parents   trashed = true|false
// String literals take \' and \\ as escapes, as Drive documents. Anything else is refused,
// as Drive refuses a query it cannot parse.

export class QueryError extends Error {}

/** @param {string} q */
function tokenize(q) {
  /** @type {{ kind: 'string' | 'word' | 'op', value: string }[]} */
  const tokens = [];
  let i = 0;
  while (i < q.length) {
    const char = q[i];
    if (/\s/.test(char)) {
      i++;
    } else if (char === "'") {
      let value = '';
      i++;
      for (;;) {
        if (i >= q.length) throw new QueryError('Unterminated string');
        const c = q[i];
        if (c === '\\') {
          const next = q[i + 1];
          if (next !== "'" && next !== '\\') throw new QueryError('Invalid escape');
          value += next;
          i += 2;
        } else if (c === "'") {
          i++;
          break;
        } else {
          value += c;
          i++;
        }
      }
      tokens.push({ kind: 'string', value });
    } else if (char === '=' || char === '!') {
      const op = q.startsWith('!=', i) ? '!=' : '=';
      tokens.push({ kind: 'op', value: op });
      i += op.length;
    } else {
      const match = /^[A-Za-z]+/.exec(q.slice(i));
      if (!match) throw new QueryError(`Unexpected character ${char}`);
      tokens.push({ kind: 'word', value: match[0] });
      i += match[0].length;
    }
  }
  return tokens;
}

/**
 * @typedef {{ id: string, name: string, mimeType: string, parents: string[], trashed: boolean }} Searchable
 * @param {string} q
 * @returns {(file: Searchable) => boolean}
 */
export function parseQuery(q) {
  const tokens = tokenize(q);
  /** @type {((file: Searchable) => boolean)[]} */
  const terms = [];
  let i = 0;
  const take = () => {
    const token = tokens[i++];
    if (!token) throw new QueryError('Unexpected end of query');
    return token;
  };
  for (;;) {
    const first = take();
    if (first.kind === 'string') {
      const word = take();
      const field = take();
      if (word.value !== 'in' || field.value !== 'parents')
        throw new QueryError('Expected in parents');
      const parent = first.value;
      terms.push((file) => file.parents.includes(parent));
    } else if (first.kind === 'word' && ['name', 'mimeType', 'trashed'].includes(first.value)) {
      const op = take();
      const value = take();
      if (op.kind !== 'op') throw new QueryError('Expected an operator');
      const negate = op.value === '!=';
      if (first.value === 'trashed') {
        if (value.kind !== 'word' || !['true', 'false'].includes(value.value))
          throw new QueryError('trashed takes true or false');
        const wanted = value.value === 'true';
        terms.push((file) => (file.trashed === wanted) !== negate);
      } else {
        if (value.kind !== 'string') throw new QueryError('Expected a string');
        const key = /** @type {'name' | 'mimeType'} */ (first.value);
        terms.push((file) => (file[key] === value.value) !== negate);
      }
    } else {
      throw new QueryError(`Unknown term ${first.value}`);
    }
    if (i >= tokens.length) break;
    const joiner = take();
    if (joiner.kind !== 'word' || joiner.value !== 'and') throw new QueryError('Expected and');
  }
  return (file) => terms.every((term) => term(file));
}

/**
 * The fields a list answer keeps: "files(id, name)" keeps those keys of each file and drops
 * the list's own kind. Absent, Drive's defaults.
 * @param {string | null} fields
 * @returns {{ list: string[] | null, file: string[] }}
 */
export function parseListFields(fields) {
  if (fields === null)
    return { list: ['kind', 'incompleteSearch'], file: ['kind', 'id', 'name', 'mimeType'] };
  const match = /^\s*files\(([^)]*)\)\s*$/.exec(fields);
  if (!match) throw new QueryError('Invalid field selection');
  const file = match[1].split(',').map((name) => name.trim());
  if (file.some((name) => !/^[A-Za-z]+$/.test(name)))
    throw new QueryError('Invalid field selection');
  return { list: [], file };
}
