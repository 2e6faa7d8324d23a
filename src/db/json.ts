import { DateUtil } from '../utils/DateUtil.ts';
import { type JsonObject, type JsonValue, toJsonValue } from './json-text.ts';

export type { JsonObject, JsonValue } from './json-text.ts';
export { parseJson, toJsonText, toJsonValue } from './json-text.ts';

/** A reply that does not have the shape a record expects; names the record and the member. */
export class RecordError extends Error {
  readonly record: string;
  readonly member: string;

  constructor(record: string, member: string, problem: string, options?: ErrorOptions) {
    super(`${record}.${member}: ${problem}`, options);
    this.name = 'RecordError';
    this.record = record;
    this.member = member;
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value instanceof Map;
}

function kindOf(value: JsonValue | undefined): string {
  if (value === undefined) return 'missing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (value instanceof Map) return 'an object';
  return `a ${typeof value}`;
}

/** Reads an integer key of a map keyed by id ("12" or 12). */
export function parseIntKey(record: string, member: string, key: string): number {
  if (!/^-?\d+$/.test(key)) throw new RecordError(record, member, `the key "${key}" is not a whole number`);
  const id = Number(key);
  // Past 2^53 neighbouring keys read as one number, and their entries would merge.
  if (!Number.isSafeInteger(id)) throw new RecordError(record, member, `the key "${key}" is too large for an id`);
  return id;
}

/**
 * Reads the members of one JSON object for one record. Required members throw when
 * missing or of the wrong type; optional ones give null when absent or null; lists and
 * maps give empty ones when absent; flags are true only for JSON true. Errors of nested
 * readers come out prefixed with the path to them.
 */
export class JsonReader {
  readonly record: string;
  readonly json: JsonObject;

  constructor(record: string, json: unknown) {
    this.record = record;
    const value = json instanceof Map ? (json as JsonObject) : null;
    if (value === null) {
      const kind = json === undefined ? 'missing' : kindOf(toJsonValue(json));
      throw new RecordError(record, '(value)', `expected an object, got ${kind}`);
    }
    this.json = value;
  }

  has(key: string): boolean {
    return this.json.has(key);
  }

  raw(key: string): JsonValue | undefined {
    return this.json.get(key);
  }

  fail(key: string, problem: string): never {
    throw new RecordError(this.record, key, problem);
  }

  #expected(key: string, what: string): never {
    return this.fail(key, `expected ${what}, got ${kindOf(this.json.get(key))}`);
  }

  #present(key: string): boolean {
    const value = this.json.get(key);
    return value !== undefined && value !== null;
  }

  int(key: string): number {
    const value = this.json.get(key);
    // Beyond 2^53 a number no longer names one id: such a value is as wrong as a text.
    if (typeof value !== 'number' || !Number.isSafeInteger(value)) return this.#expected(key, 'a whole number');
    return value;
  }

  optInt(key: string): number | null {
    return this.#present(key) ? this.int(key) : null;
  }

  num(key: string): number {
    const value = this.json.get(key);
    if (typeof value !== 'number' || !Number.isFinite(value)) return this.#expected(key, 'a number');
    return value;
  }

  optNum(key: string): number | null {
    return this.#present(key) ? this.num(key) : null;
  }

  /** A sum of money: a finite number, never below zero. */
  amount(key: string): number {
    const value = this.num(key);
    if (value < 0) return this.fail(key, `${value} is below zero`);
    return value;
  }

  optAmount(key: string): number | null {
    return this.#present(key) ? this.amount(key) : null;
  }

  text(key: string): string {
    const value = this.json.get(key);
    if (typeof value !== 'string') return this.#expected(key, 'a text');
    return value;
  }

  optText(key: string): string | null {
    return this.#present(key) ? this.text(key) : null;
  }

  /** True only when the member is JSON true. */
  flag(key: string): boolean {
    return this.json.get(key) === true;
  }

  bool(key: string): boolean {
    const value = this.json.get(key);
    if (typeof value !== 'boolean') return this.#expected(key, 'a boolean');
    return value;
  }

  optBool(key: string): boolean | null {
    return this.#present(key) ? this.bool(key) : null;
  }

  /** A server date-time, converted to local time. */
  date(key: string): Date {
    const value = this.text(key);
    try {
      return DateUtil.parse(value);
    } catch {
      return this.fail(key, `"${value}" is not a date-time`);
    }
  }

  optDate(key: string): Date | null {
    return this.#present(key) ? this.date(key) : null;
  }

  /** A nested record; its errors are prefixed with this member. */
  object<T>(key: string, read: (json: JsonValue) => T): T {
    const value = this.json.get(key);
    if (!(value instanceof Map)) return this.#expected(key, 'an object');
    return this.#nested(key, () => read(value));
  }

  optObject<T>(key: string, read: (json: JsonValue) => T): T | null {
    return this.#present(key) ? this.object(key, read) : null;
  }

  /** A list of records; absent or null gives an empty list. */
  list<T>(key: string, read: (json: JsonValue, index: number) => T): T[] {
    if (!this.#present(key)) return [];
    const value = this.json.get(key);
    if (!Array.isArray(value)) return this.#expected(key, 'a list');
    return value.map((element, index) => this.#nested(`${key}[${index}]`, () => read(element, index)));
  }

  /** The entries of a member that is an object, in the order they arrived; absent gives none. */
  entries(key: string): [string, JsonValue][] {
    if (!this.#present(key)) return [];
    const value = this.json.get(key);
    if (!(value instanceof Map)) return this.#expected(key, 'an object');
    return [...value];
  }

  /** A map keyed by id: integer keys ("12" or 12), values by `read`, in the order they arrived. */
  idMap<T>(key: string, read: (json: JsonValue, id: number) => T): Map<number, T> {
    const result = new Map<number, T>();
    for (const [rawKey, value] of this.entries(key)) {
      const id = parseIntKey(this.record, key, rawKey);
      result.set(
        id,
        this.#nested(`${key}.${rawKey}`, () => read(value, id)),
      );
    }
    return result;
  }

  /** A 1-based enumeration code read into its table; an unknown code throws. */
  code<T>(key: string, table: readonly T[]): T {
    const code = this.int(key);
    const value = table[code - 1];
    if (value === undefined) return this.fail(key, `unknown code ${code}`);
    return value;
  }

  optCode<T>(key: string, table: readonly T[]): T | null {
    return this.#present(key) ? this.code(key, table) : null;
  }

  #nested<T>(path: string, read: () => T): T {
    try {
      return read();
    } catch (error) {
      if (error instanceof RecordError) {
        throw new RecordError(this.record, `${path} > ${error.record}.${error.member}`, messageAfterMember(error), {
          cause: error,
        });
      }
      throw error;
    }
  }
}

function messageAfterMember(error: RecordError): string {
  const prefix = `${error.record}.${error.member}: `;
  return error.message.startsWith(prefix) ? error.message.slice(prefix.length) : error.message;
}

/** Reads a list element or map value that must itself be a list. */
export function readList<T>(record: string, member: string, json: JsonValue, read: (json: JsonValue) => T): T[] {
  if (!Array.isArray(json)) throw new RecordError(record, member, `expected a list, got ${kindOf(json)}`);
  return json.map((element, index) => {
    try {
      return read(element);
    } catch (error) {
      if (error instanceof RecordError) {
        throw new RecordError(
          record,
          `${member}[${index}] > ${error.record}.${error.member}`,
          messageAfterMember(error),
          {
            cause: error,
          },
        );
      }
      throw error;
    }
  });
}
