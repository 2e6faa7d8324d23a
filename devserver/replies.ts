// What the local server's endpoints share: the JSON reply and the refusal, and reading request bodies.
import type { Context } from 'hono';
import { type JsonObject, type JsonValue, parseJson, toJsonText } from '../src/db/json-text.ts';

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

/** A refusal text in the three languages. */
export type Refusal = Readonly<{ he: string; en: string; ar: string }>;

/** The refusals of a staff member's calls on a class. */
export const STAFF_REFUSALS = {
  noClass: {
    he: 'אין לך הרשאה לכיתה הזאת',
    en: 'You have no access to this class',
    ar: 'لا يوجد لديك تصريح لهذا الصف',
  },
  notAllowed: {
    he: 'אין לך הרשאה לפעולה הזאת',
    en: 'You are not allowed to do this',
    ar: 'لا يوجد لديك تصريح لهذه العملية',
  },
} as const satisfies Record<string, Refusal>;

/** The language the request names, English otherwise. */
export function languageOf(c: Context): 'he' | 'en' | 'ar' {
  const locale = c.req.header('x-user-locale');
  return locale === 'he' || locale === 'ar' ? locale : 'en';
}

/** The server's own refusal: 444 with its text in the language the request names (English otherwise). */
export function refuse(c: Context, texts: Refusal): Response {
  return json({ error: texts[languageOf(c)] }, 444);
}

/** The request body as an object, or null when it is not a JSON object. */
export function bodyOf(text: string): JsonObject | null {
  try {
    const body = parseJson(text);
    return body instanceof Map ? body : null;
  } catch {
    return null;
  }
}

/** The object under `key`, put there first when missing. */
export function objectOf(reply: JsonObject, key: string): JsonObject {
  const object = reply.get(key);
  if (object instanceof Map) return object;
  const created: JsonObject = new Map();
  reply.set(key, created);
  return created;
}
