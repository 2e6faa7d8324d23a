// Depends on nothing, so the local server can share it.

/**
 * JSON as the server sends it, with objects as Maps: a JavaScript object lists integer-like
 * keys in ascending order, but the server's maps keyed by id carry meaning in their order.
 */
export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = Map<string, JsonValue>;

const MAX_DEPTH = 256;
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

/** Thrown inside `mapsOf` when the native reader's result cannot give the reply as it came. */
const SLOW_PATH = new Error('slow path');

/**
 * A key that starts with a digit: a quote no backslash precedes (inside a string of valid JSON
 * every quote has one), a digit, no escape up to the closing quote, then a colon. A key that
 * escapes something is found by `mapsOf` instead.
 */
const DIGIT_KEY = /(?<!\\)"\d[^"\\]*"\s*:/;

/**
 * The native reader's value with its objects as Maps. JavaScript lists integer-like keys first,
 * in ascending order, so an object with a key that starts with a digit takes the slow path.
 */
function mapsOf(value: unknown, depth: number): JsonValue {
  if (typeof value !== 'object' || value === null) return value as JsonValue;
  if (depth > MAX_DEPTH) throw SLOW_PATH;
  if (Array.isArray(value)) {
    const list: JsonValue[] = new Array(value.length);
    for (let index = 0; index < value.length; index++) list[index] = mapsOf(value[index], depth + 1);
    return list;
  }
  const object: JsonObject = new Map();
  const record = value as Record<string, unknown>;
  for (const key in record) {
    const first = key.charCodeAt(0);
    if (first >= 48 && first <= 57) throw SLOW_PATH;
    object.set(key, mapsOf(record[key], depth + 1));
  }
  return object;
}

/**
 * Parses JSON text keeping the order of every object's keys: through the native reader, a few
 * times faster, when no key starts with a digit; else (and for text it refuses) key by key.
 */
export function parseJson(text: string): JsonValue {
  // The server's maps keyed by id: the native reader's work would be thrown away.
  if (DIGIT_KEY.test(text)) return parseOrdered(text);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return parseOrdered(text);
  }
  try {
    return mapsOf(value, 0);
  } catch (error) {
    if (error === SLOW_PATH) return parseOrdered(text);
    throw error;
  }
}

function parseOrdered(text: string): JsonValue {
  let at = 0;
  const length = text.length;
  const fail = (problem: string): never => {
    throw new SyntaxError(`JSON: ${problem} at position ${at}`);
  };
  const skipSpace = () => {
    let code = text.charCodeAt(at);
    while (code === 32 || code === 10 || code === 13 || code === 9) code = text.charCodeAt(++at);
  };
  // Most strings hold no escape and no control character: those are the text between the quotes.
  // Any other is read by JSON.parse, which also refuses what JSON does not allow in a string.
  const readString = (): string => {
    const start = at;
    let plain = true;
    for (at++; at < length; at++) {
      const code = text.charCodeAt(at);
      if (code === 34) {
        at++;
        return plain ? text.slice(start + 1, at - 1) : (JSON.parse(text.slice(start, at)) as string);
      }
      if (code === 92) {
        plain = false;
        at++;
      } else if (code < 32) plain = false;
    }
    return fail('unterminated string');
  };
  const readNumber = (): number => {
    // Whole numbers (ids) are the common case: up to 15 characters their digits give the value
    // exactly. Any other, of any length, is read to the same value as JSON.parse gives.
    const start = at;
    let code = text.charCodeAt(at);
    if (code === 45) code = text.charCodeAt(++at);
    if (code >= 49 && code <= 57) {
      let whole = 0;
      do {
        whole = whole * 10 + (code - 48);
        code = text.charCodeAt(++at);
      } while (code >= 48 && code <= 57);
      if (code !== 46 && code !== 101 && code !== 69 && at - start <= 15)
        return text.charCodeAt(start) === 45 ? -whole : whole;
    }
    at = start;
    NUMBER.lastIndex = at;
    const number = NUMBER.exec(text);
    if (!number) return fail('unexpected character');
    at += number[0].length;
    return Number(number[0]);
  };
  const value = (depth: number): JsonValue => {
    if (depth > MAX_DEPTH) fail('nesting too deep');
    skipSpace();
    const code = text.charCodeAt(at);
    if (code === 123) {
      at++;
      const object: JsonObject = new Map();
      skipSpace();
      if (text.charCodeAt(at) === 125) {
        at++;
        return object;
      }
      for (;;) {
        skipSpace();
        if (text.charCodeAt(at) !== 34) fail('expected a key');
        const key = readString();
        skipSpace();
        if (text.charCodeAt(at) !== 58) fail('expected ":"');
        at++;
        object.set(key, value(depth + 1));
        skipSpace();
        const next = text.charCodeAt(at++);
        if (next === 125) return object;
        if (next !== 44) fail('expected "," or "}"');
      }
    }
    if (code === 91) {
      at++;
      const list: JsonValue[] = [];
      skipSpace();
      if (text.charCodeAt(at) === 93) {
        at++;
        return list;
      }
      for (;;) {
        list.push(value(depth + 1));
        skipSpace();
        const next = text.charCodeAt(at++);
        if (next === 93) return list;
        if (next !== 44) fail('expected "," or "]"');
      }
    }
    if (code === 34) return readString();
    if (code === 116 && text.startsWith('true', at)) {
      at += 4;
      return true;
    }
    if (code === 102 && text.startsWith('false', at)) {
      at += 5;
      return false;
    }
    if (code === 110 && text.startsWith('null', at)) {
      at += 4;
      return null;
    }
    return readNumber();
  };
  const result = value(0);
  skipSpace();
  if (at !== length) fail('unexpected text after the value');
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
