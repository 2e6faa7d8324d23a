import type { JsonObject, JsonValue } from '../src/db/json-text.ts';
import { isWhole, listOf, member } from './replies.ts';
import type { DevState, DevUser } from './state.ts';

// What several endpoint modules look up in the state the same way.

/** A new id above every id the state holds. */
export function nextId(state: DevState): number {
  let max = 300;
  const walk = (value: JsonValue | undefined) => {
    if (Array.isArray(value)) for (const item of value) walk(item);
    else if (value instanceof Map) {
      const id = value.get('id');
      if (isWhole(id)) max = Math.max(max, id);
      for (const item of value.values()) walk(item);
    }
  };
  for (const user of state.users) walk(user.reply);
  return max + 1;
}

/** The person part of a user's record, as class lists hold people. */
export const personOf = (reply: JsonObject): JsonObject =>
  new Map<string, JsonValue>(
    ['id', 'name', 'firstName', 'lastName', 'phone', 'username'].map((key) => [key, reply.get(key) ?? null]),
  );

/** The ids of the classes the user works in: staff classes and the teacher modes' classes. */
export function staffClassIdsOf(user: DevUser): Set<number> {
  const ids = new Set<number>();
  for (const cls of listOf(user.reply.get('staffClasses'))) {
    const id = member(cls, 'id');
    if (isWhole(id)) ids.add(id);
  }
  for (const mode of listOf(member(user.reply.get('modes'), '2'))) {
    const id = member(member(mode, 'class'), 'id');
    if (isWhole(id)) ids.add(id);
  }
  return ids;
}
