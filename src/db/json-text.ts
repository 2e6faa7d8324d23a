// Depends on nothing, so the local server can share it.

/**
 * JSON as the server sends it, with objects as Maps: a JavaScript object lists integer-like
 * keys in ascending order, but the server's maps keyed by id carry meaning in their order.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = Map<string, JsonValue>;

const MAX_DEPTH = 256;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/** Parses JSON text keeping the order of every object's keys. */
export function parseJson(text: string): JsonValue {
  let at = 0;
  const fail = (problem: string): never => {
    throw new SyntaxError(`JSON: ${problem} at position ${at}`);
  };
  const skipSpace = () => {
    while (at < text.length && ' \t\n\r'.includes(text.charAt(at))) at++;
  };
  const readString = (): string => {
    const start = at;
    at++;
    while (at < text.length) {
      const char = text.charAt(at);
      if (char === '"') {
        at++;
        return JSON.parse(text.slice(start, at)) as string;
      }
      at += char === '\\' ? 2 : 1;
    }
    return fail('unterminated string');
  };
  const value = (depth: number): JsonValue => {
    if (depth > MAX_DEPTH) fail('nesting too deep');
    skipSpace();
    const char = text.charAt(at);
    if (char === '{') {
      at++;
      const object: JsonObject = new Map();
      skipSpace();
      if (text.charAt(at) === '}') {
        at++;
        return object;
      }
      for (;;) {
        skipSpace();
        if (text.charAt(at) !== '"') fail('expected a key');
        const key = readString();
        skipSpace();
        if (text.charAt(at) !== ':') fail('expected ":"');
        at++;
        object.set(key, value(depth + 1));
        skipSpace();
        const next = text.charAt(at++);
        if (next === '}') return object;
        if (next !== ',') fail('expected "," or "}"');
      }
    }
    if (char === '[') {
      at++;
      const list: JsonValue[] = [];
      skipSpace();
      if (text.charAt(at) === ']') {
        at++;
        return list;
      }
      for (;;) {
        list.push(value(depth + 1));
        skipSpace();
        const next = text.charAt(at++);
        if (next === ']') return list;
        if (next !== ',') fail('expected "," or "]"');
      }
    }
    if (char === '"') return readString();
    for (const [word, literal] of [
      ['true', true],
      ['false', false],
      ['null', null],
    ] as const) {
      if (text.startsWith(word, at)) {
        at += word.length;
        return literal;
      }
    }
    // Any length, read to the same value as JSON.parse gives.
    NUMBER.lastIndex = at;
    const number = NUMBER.exec(text);
    if (!number) return fail('unexpected character');
    at += number[0].length;
    return Number(number[0]);
  };
  const result = value(0);
  skipSpace();
  if (at !== text.length) fail('unexpected text after the value');
  return result;
}

/** Plain objects (fixtures, request bodies) as the Maps the readers take; Maps pass through. */
export function toJsonValue(value: unknown): JsonValue {
  if (value === null || typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') {
    return value;
  }
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (value instanceof Map) return new Map([...value].map(([key, inner]) => [String(key), toJsonValue(inner)]));
  if (typeof value === 'object') {
    return new Map(Object.entries(value).map(([key, inner]) => [key, toJsonValue(inner)]));
  }
  throw new TypeError(`${typeof value} is not a JSON value`);
}

/** JSON text of a value, Maps written in their order. */
export function toJsonText(value: unknown): string {
  return JSON.stringify(value, (_key, inner: unknown) => (inner instanceof Map ? Object.fromEntries(inner) : inner));
}
