import { ClassStaff } from './class.ts';
import { JsonReader, type JsonValue, RecordError } from './json.ts';
import { Person } from './person.ts';

/** An invitation to become a child's parent; answered and removed by the child's id. */
export class ParentInvitation {
  readonly child: Person;
  /** The staff post of whoever sent it, when the server names one. */
  readonly inviter: ClassStaff | null;

  constructor(child: Person, inviter: ClassStaff | null) {
    this.child = child;
    this.inviter = inviter;
  }

  static fromJson(json: JsonValue): ParentInvitation {
    const reader = new JsonReader('ParentInvitation', json);
    const child = reader.object('child', Person.fromJson);
    const inviter = reader.optObject('inviter', ClassStaff.fromJson);
    // Sent by the server, not used.
    reader.optBool('isAccepted');
    return new ParentInvitation(child, inviter);
  }
}

/** An invitation to a staff post in a class; answered and removed by the post's class id. */
export class StaffInvitation {
  /** The offered post: the invitation object itself holds its "role", "class" and "person". */
  readonly post: ClassStaff;
  readonly inviter: Person | null;

  constructor(post: ClassStaff, inviter: Person | null) {
    this.post = post;
    this.inviter = inviter;
  }

  static fromJson(json: JsonValue): StaffInvitation {
    const reader = new JsonReader('StaffInvitation', json);
    let post: ClassStaff;
    try {
      post = ClassStaff.fromJson(json);
    } catch (error) {
      if (!(error instanceof RecordError)) throw error;
      const problem = error.message.slice(`${error.record}.${error.member}: `.length);
      throw new RecordError('StaffInvitation', `(post) > ${error.record}.${error.member}`, problem, { cause: error });
    }
    const inviter = reader.optObject('inviter', Person.fromJson);
    return new StaffInvitation(post, inviter);
  }
}
