import organization from './fixtures/organization.json' with { type: 'json' };

/** Everything the local server remembers; endpoints read and change it in place. */
export interface DevState {
  organization: typeof organization;
}

/** A fresh copy of the seed, so a reset undoes every change. */
export function seedState(): DevState {
  return structuredClone({ organization });
}
