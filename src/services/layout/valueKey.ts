/**
 * A value written out so that two values give the same key only when they hold the same:
 * strings by their length, objects by their own keys in order (as JSON would, without its
 * escaping). Parts are written out on every build, and a JSON.stringify that a library has
 * replaced with a slower one (pdf.js does, in Node) made that much of a build.
 */
export function valueKey(value: unknown): string {
  switch (typeof value) {
    case 'string':
      return `${value.length}"${value}`;
    case 'number':
      return `${value};`;
    case 'boolean':
      return value ? 't' : 'f';
    case 'undefined':
      return 'u';
    case 'object': {
      if (value === null) return 'n';
      if (Array.isArray(value)) {
        let out = '[';
        for (const v of value) out += valueKey(v);
        return `${out}]`;
      }
      const toJSON = (value as { toJSON?: () => unknown }).toJSON;
      if (typeof toJSON === 'function') return `j${valueKey(toJSON.call(value))}`;
      let out = '{';
      for (const k in value) {
        if (!Object.prototype.hasOwnProperty.call(value, k)) continue;
        out += `${k.length}:${k}${valueKey((value as Record<string, unknown>)[k])}`;
      }
      return `${out}}`;
    }
    default:
      // functions and symbols say nothing of how a part is laid out, as in JSON
      return 'x';
  }
}
