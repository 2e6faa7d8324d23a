import type { JsonValue } from './json.ts';

// filled by messaging core
export class Message {
  static fromJson(_json: JsonValue): Message {
    return new Message();
  }
}
