// Bounds for JSON from outside the app. An answer nested thousands deep decodes fine, but every
// recursive walk over it (JSON.stringify, a render) runs out of stack; so decoding refuses what
// no answer of the backend comes near, and text made of a value for people is bounded.

export interface JsonLimits {
  /** Nesting of arrays and objects; a plain value inside the top-level object is at depth 1. */
  depth: number;
  /** Arrays, objects and plain values, counted together. */
  nodes: number;
}

// The records nest 4 deep and a page holds a few hundred values; settings are small.
export const ANSWER_LIMITS: JsonLimits = { depth: 64, nodes: 200_000 };

/** The most characters of an answer body that is decoded at all. */
export const MAX_ANSWER_CHARS = 4_000_000;

/** Whether a decoded value keeps within the limits. Walks without recursion: any depth is safe. */
export function withinJsonLimits(value: unknown, limits: JsonLimits = ANSWER_LIMITS): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  let nodes = 0;
  while (pending.length > 0) {
    const [current, depth] = pending.pop()!;
    nodes += 1;
    if (nodes > limits.nodes) return false;
    if (typeof current !== 'object' || current === null) continue;
    if (depth >= limits.depth) return false;
    for (const child of Array.isArray(current) ? current : Object.values(current)) {
      pending.push([child, depth + 1]);
    }
  }
  return true;
}

export interface TextLimits {
  /** Levels deeper than this are written as "…". */
  depth: number;
  /** Longer text is cut and ends in "…". */
  length: number;
}

const TEXT_LIMITS: TextLimits = { depth: 16, length: 10_000 };

const omitted = (value: unknown) =>
  value === undefined || typeof value === 'function' || typeof value === 'symbol';

/**
 * The JSON text of a value, for people to read (the debug log, a value of an unexpected shape on
 * screen). The same as JSON.stringify for what the backend sends, but it never throws: deeper
 * levels are "…", a cycle is "[Circular]", and the text is cut at the length limit.
 */
export function jsonText(value: unknown, limits: TextLimits = TEXT_LIMITS): string {
  let out = '';
  const full = () => out.length >= limits.length;
  const ancestors = new Set<object>();

  const write = (current: unknown, depth: number): void => {
    if (full()) return;
    if (current !== null && typeof current === 'object' && 'toJSON' in current) {
      const toJSON = (current as { toJSON: unknown }).toJSON;
      if (typeof toJSON === 'function') {
        try {
          current = toJSON.call(current) as unknown;
        } catch {
          out += '"[unreadable]"';
          return;
        }
      }
    }
    if (current === null || omitted(current)) {
      out += 'null';
      return;
    }
    if (typeof current === 'bigint') {
      out += String(current);
      return;
    }
    if (typeof current !== 'object') {
      out += JSON.stringify(current);
      return;
    }
    const array = Array.isArray(current);
    if (depth >= limits.depth) {
      out += array ? '[…]' : '{…}';
      return;
    }
    if (ancestors.has(current)) {
      out += '"[Circular]"';
      return;
    }
    ancestors.add(current);
    out += array ? '[' : '{';
    let first = true;
    const entries: [string, unknown][] = array
      ? (current as unknown[]).map((item, index) => [String(index), item])
      : Object.entries(current);
    for (const [key, item] of entries) {
      if (full()) break;
      if (!array && omitted(item)) continue;
      if (!first) out += ',';
      first = false;
      if (!array) out += `${JSON.stringify(key)}:`;
      write(item, depth + 1);
    }
    out += array ? ']' : '}';
    ancestors.delete(current);
  };

  try {
    write(value, 0);
  } catch {
    // A getter that throws, a proxy: what was written so far is still worth reading.
    out += '…';
  }
  return out.length > limits.length ? `${out.slice(0, limits.length)}…` : out;
}
