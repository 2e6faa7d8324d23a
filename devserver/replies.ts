// What the local server's endpoints share: the JSON reply, and reading members of a request body.
import { type JsonValue, toJsonText } from '../src/db/json-text.ts';

/** A JSON reply, its maps in their order. */
export const json = (value: unknown, status = 200) =>
  new Response(toJsonText(value), { status, headers: { 'Content-Type': 'application/json; charset=utf-8' } });

export const member = (value: JsonValue | undefined, key: string): JsonValue | undefined =>
  value instanceof Map ? value.get(key) : undefined;

export const listOf = (value: JsonValue | undefined): JsonValue[] => (Array.isArray(value) ? value : []);

export const isWhole = (value: JsonValue | undefined): value is number =>
  typeof value === 'number' && Number.isInteger(value);

/** Whether bit `bit` of a user's staff permissions is set. */
export const hasBit = (permissions: JsonValue | undefined, bit: number) =>
  isWhole(permissions) && permissions > 0 && Math.floor(permissions / 2 ** bit) % 2 === 1;
