import type { Person } from './person.ts';

/** A conversation; filled by messaging core. */
export class Thread {
  participants: Person[] = [];
}
