import { readFileSync } from 'node:fs';
import { type JsonObject, type JsonValue, parseJson } from '../src/db/json-text.ts';
import { DEMO_USERS, demoToken } from './demo-users.ts';
import remoteConfig from './fixtures/remote-config.json' with { type: 'json' };

export interface StoredObject {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/** A user of the demo: the sign-in token, the phone that signs in, and the reply of the user fetch. */
export interface DevUser {
  readonly key: string;
  readonly token: string;
  readonly phone: string;
  /** The user fetch reply, its objects as Maps so the order of keys survives. */
  reply: JsonObject;
}

/** Everything the local server remembers; endpoints read and change it in place. */
export interface DevState {
  users: DevUser[];
  /** One-time sign-in codes of app links, to the token each gives. */
  loginCodes: Map<string, string>;
  /** WhatsApp pre-authentication codes by device (its anonymous id), with the token once confirmed. */
  whatsApp: Map<string, { code: string; token: string | null }>;
  /** Codes that web sessions show as QR codes. */
  webCodes: Set<string>;
  /** Push tokens registered per sign-in token. */
  pushTokens: Map<string, string | null>;
  /** Remote configuration values as the service's console would hold them: all texts. */
  remoteConfig: Record<string, string>;
  /** The media bucket, by object key. */
  objects: Map<string, StoredObject>;
  /** Each user's notifications (by the user's key), as the server sends them. */
  notifications: Map<string, JsonValue[]>;
}

export function fixtureJson(path: string): JsonValue {
  return parseJson(readFileSync(new URL(`./fixtures/${path}`, import.meta.url), 'utf8'));
}

/** A fresh copy of the seed, so a reset undoes every change. */
export function seedState(): DevState {
  return {
    users: DEMO_USERS.map(({ key, phone }) => ({
      key,
      phone,
      token: demoToken(key),
      reply: fixtureJson(`users/${key}.json`) as JsonObject,
    })),
    loginCodes: new Map(DEMO_USERS.map(({ key }) => [`code-${key}`, demoToken(key)])),
    whatsApp: new Map(),
    webCodes: new Set(['WEB-1234']),
    pushTokens: new Map(),
    remoteConfig: structuredClone(remoteConfig as Record<string, string>),
    objects: new Map(),
    notifications: fixtureJson('notifications.json') as Map<string, JsonValue[]>,
  };
}
