/**
 * A value written out so that two values give the same key only when they hold the same:
 * strings by their length, objects by their own keys in order (as JSON would, without its
 * escaping). Parts are written out on every build, and a JSON.stringify that a library has
 * replaced with a slower one (pdf.js does, in Node) made that much of a build. Written into one
 * list and joined: a key kept in a cache is then one flat string, not a tree of its pieces.
 */
export function valueKey(value: unknown, prefix = ''): string {
  const out: string[] = [prefix];
  writeKey(value, out);
  return out.join('');
}

function writeKey(value: unknown, out: string[]): void {
  switch (typeof value) {
    case 'string':
      out.push(`${value.length}"`, value);
      return;
    case 'number':
      out.push(`${value};`);
      return;
    case 'boolean':
      out.push(value ? 't' : 'f');
      return;
    case 'undefined':
      out.push('u');
      return;
    case 'object': {
      if (value === null) {
        out.push('n');
        return;
      }
      if (Array.isArray(value)) {
        const list = listId(value);
        if (list !== undefined) {
          out.push(list);
          return;
        }
        out.push('[');
        for (const v of value) writeKey(v, out);
        out.push(']');
        return;
      }
      const toJSON = (value as { toJSON?: () => unknown }).toJSON;
      if (typeof toJSON === 'function') {
        out.push('j');
        writeKey(toJSON.call(value), out);
        return;
      }
      out.push('{');
      for (const k in value) {
        if (!Object.prototype.hasOwnProperty.call(value, k)) continue;
        out.push(`${k.length}:`, k);
        writeKey((value as Record<string, unknown>)[k], out);
      }
      out.push('}');
      return;
    }
    default:
      // functions and symbols say nothing of how a part is laid out, as in JSON
      out.push('x');
  }
}

// Lists of names (a text's faces, six of them in some documents) stand in every node of a part:
// each list is written once and then by its number. A number always means the same list.
const LISTS_NAMED = 10_000;
const lists = new Map<string, string>();

function listId(list: readonly unknown[]): string | undefined {
  if (list.length < 2 || !list.every((v) => typeof v === 'string')) return undefined;
  const key = (list as string[]).map((v) => `${v.length}"${v}`).join('');
  let id = lists.get(key);
  if (id === undefined) {
    // when full, lists are written out whole: another key for the same part, never a shared one
    if (lists.size >= LISTS_NAMED) return undefined;
    lists.set(key, (id = `#${lists.size};`));
  }
  return id;
}
