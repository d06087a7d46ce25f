/** Where a text form is cut: far above any real push message (their payloads stay under 4 KB). */
export const textFormLimit = 65_536;

/** A container being written: its entries, and how far the writing has got. */
interface Open {
  readonly source: object;
  readonly array: boolean;
  readonly keys: readonly string[];
  next: number;
  wroteOne: boolean;
}

/**
 * A value's JSON text, for a log line, that cannot fail: it walks the value without recursion, so
 * any depth does; writes a reference back to an enclosing object as "[Circular]"; writes a bigint
 * as its digits; and stops after `limit` characters, saying so. Where JSON has no text (undefined,
 * a function) it leaves the entry out or writes null, as JSON does.
 */
export function textForm(value: unknown, limit = textFormLimit): string {
  const parts: string[] = [];
  let length = 0;
  const write = (text: string) => {
    parts.push(text);
    length += text.length;
  };
  const stack: Open[] = [];
  const enclosing = new Set<object>();

  /** Writes a primitive, or opens a container; answers false for a value JSON leaves out. */
  const begin = (v: unknown): boolean => {
    switch (typeof v) {
      case 'string':
        write(JSON.stringify(v.length > limit ? v.slice(0, limit) : v));
        return true;
      case 'number':
        write(Number.isFinite(v) ? String(v) : 'null');
        return true;
      case 'boolean':
      case 'bigint':
        write(String(v));
        return true;
      case 'object':
        if (v === null) write('null');
        else if (enclosing.has(v)) write('"[Circular]"');
        else {
          const array = Array.isArray(v);
          write(array ? '[' : '{');
          enclosing.add(v);
          const keys = array ? [] : Object.keys(v);
          stack.push({ source: v, array, keys, next: 0, wroteOne: false });
        }
        return true;
      default:
        return false;
    }
  };

  try {
    if (!begin(jsonValue(value, ''))) return String(value);
    while (stack.length > 0 && length <= limit) {
      const open = stack[stack.length - 1]!;
      const entries = open.array ? (open.source as unknown[]).length : open.keys.length;
      if (open.next >= entries) {
        write(open.array ? ']' : '}');
        enclosing.delete(open.source);
        stack.pop();
        continue;
      }
      const index = open.next++;
      const comma = open.wroteOne ? ',' : '';
      open.wroteOne = true;
      if (open.array) {
        write(comma);
        if (!begin(jsonValue((open.source as unknown[])[index], String(index)))) write('null');
        continue;
      }
      const key = open.keys[index]!;
      const entry = jsonValue((open.source as Record<string, unknown>)[key], key);
      // An entry JSON leaves out takes no comma either.
      if (!writable(entry)) {
        open.wroteOne = comma !== '';
        continue;
      }
      write(`${comma}${JSON.stringify(key)}:`);
      begin(entry);
    }
  } catch {
    // A getter or a toJSON that throws: what was read so far, and where it stopped.
    return `${cut(parts.join(''), limit)}… (unreadable from here)`;
  }
  const text = parts.join('');
  return text.length > limit ? `${cut(text, limit)}… (cut at ${limit} characters)` : text;
}

/** What JSON writes for a value: the answer of its toJSON, where it has one. */
function jsonValue(value: unknown, key: string): unknown {
  if (typeof value === 'object' && value !== null) {
    const toJSON = (value as { toJSON?: unknown }).toJSON;
    if (typeof toJSON === 'function') return (toJSON as (key: string) => unknown).call(value, key);
  }
  return value;
}

function writable(value: unknown): boolean {
  const type = typeof value;
  return type !== 'undefined' && type !== 'function' && type !== 'symbol';
}

function cut(text: string, limit: number): string {
  return text.length > limit ? text.slice(0, limit) : text;
}
