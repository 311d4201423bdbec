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
