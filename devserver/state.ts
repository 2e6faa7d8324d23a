import organization from './fixtures/organization.json' with { type: 'json' };
import remoteConfig from './fixtures/remote-config.json' with { type: 'json' };

export interface StoredObject {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/** Everything the local server remembers; endpoints read and change it in place. */
export interface DevState {
  organization: typeof organization;
  /** Remote configuration values as the service's console would hold them: all texts. */
  remoteConfig: Record<string, string>;
  /** The media bucket, by object key. */
  objects: Map<string, StoredObject>;
}

/** A fresh copy of the seed, so a reset undoes every change. */
export function seedState(): DevState {
  return {
    ...structuredClone({ organization, remoteConfig: remoteConfig as Record<string, string> }),
    objects: new Map(),
  };
}
