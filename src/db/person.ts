import type { MonthlyTuitionPayment } from './billing.ts';
import { JsonReader, type JsonValue } from './json.ts';
import {
  GENDERS,
  type Gender,
  ISRAEL_HMOS,
  ISSUES,
  type IsraelHMO,
  Issue,
  PARENTS_STATUSES,
  type ParentsStatus,
  Subject,
} from './kindergarten.ts';

/** What `Person.getChildren` needs of the signed-in user: its parents and class children maps. */
export interface FamilyLists {
  /** Child id to the child's parents. */
  readonly parents: ReadonlyMap<number, readonly Person[]>;
  /** Class id to the class's pupils. */
  readonly classChildren: ReadonlyMap<number, readonly Person[]>;
}

/**
 * Every human the app shows: a child, a parent, a staff member, a sender, a payer, the user.
 * Which fields are filled depends on the reply. The fields are changed in place by the cached
 * user's edits and by billing (a new discount), and every screen showing the record sees it.
 */
export class Person {
  id: number | null = null;
  dateOfBirth: Date | null = null;
  /** The display name. */
  name: string | null = null;
  username: string | null = null;
  firstName: string | null = null;
  /** Shown between the first and the last name in a child's full name. */
  fatherName: string | null = null;
  lastName: string | null = null;
  phone: string | null = null;
  /** The health fund. */
  israelHMO: IsraelHMO | null = null;
  allergies: string | null = null;
  /** Government id number. */
  govId: string | null = null;
  issue: Issue | null = Issue.NO_ISSUES;
  gender: Gender | null = null;
  siblings: number | null = null;
  /** The child's place among the siblings. */
  siblingsOrder: number | null = null;
  /** Previous kindergarten. */
  previousKD: string | null = null;
  hobbies: string | null = null;
  parentsStatus: ParentsStatus | null = null;
  /** Who brings the child. */
  driver: string | null = null;
  /** Who picks the child up. */
  picker: string | null = null;
  /** The doctor's name. */
  doctor: string | null = null;
  expectations: string | null = null;
  /** The father's job. */
  parent1Job: string | null = null;
  /** The mother's job. */
  parent2Job: string | null = null;
  /** The father's e-mail. */
  parent1Email: string | null = null;
  /** The mother's e-mail. */
  parent2Email: string | null = null;
  remarks: string | null = null;
  missingVaccinations: string | null = null;
  hasHealthIssues: boolean | null = null;
  canParticipateInActivities: boolean | null = null;
  canTakePhotos: boolean | null = null;
  /** The parents signed the terms of use. */
  tosSigned: boolean | null = null;
  /** Tuition discount in percent. */
  discount = 0;
  /** The child's tuition bills, oldest first. */
  bills: MonthlyTuitionPayment[] = [];
  /** When the person was deleted; null for a current person (a pupil still in the class). */
  deletionTime: Date | null = null;

  static fromJson(json: JsonValue): Person {
    const r = new JsonReader('Person', json);
    const person = new Person();
    person.id = r.optInt('id');
    person.dateOfBirth = r.optDate('dateOfBirth');
    person.name = r.optText('name');
    person.username = r.optText('username');
    person.firstName = r.optText('firstName');
    person.fatherName = r.optText('fatherName');
    person.lastName = r.optText('lastName');
    person.phone = r.optText('phone');
    person.israelHMO = r.optCode('israelHMO', ISRAEL_HMOS);
    person.allergies = r.optText('allergies');
    person.govId = r.optText('govId');
    person.issue = r.optCode('issue', ISSUES) ?? Issue.NO_ISSUES;
    person.gender = r.optCode('gender', GENDERS);
    person.siblings = r.optInt('siblings');
    person.siblingsOrder = r.optInt('siblingsOrder');
    person.previousKD = r.optText('previousKD');
    person.hobbies = r.optText('hobbies');
    person.parentsStatus = r.optCode('parentsStatus', PARENTS_STATUSES);
    person.driver = r.optText('driver');
    person.picker = r.optText('picker');
    person.doctor = r.optText('doctor');
    person.expectations = r.optText('expectations');
    person.parent1Job = r.optText('parent1Job');
    person.parent2Job = r.optText('parent2Job');
    person.parent1Email = r.optText('parent1Email');
    person.parent2Email = r.optText('parent2Email');
    person.remarks = r.optText('remarks');
    person.missingVaccinations = r.optText('missingVaccinations');
    person.hasHealthIssues = r.optBool('hasHealthIssues');
    person.canParticipateInActivities = r.optBool('canParticipateInActivities');
    person.canTakePhotos = r.optBool('canTakePhotos');
    person.tosSigned = r.optBool('tosSigned');
    person.discount = r.optNum('discount') ?? 0;
    person.bills = r.list('bills', readBill).sort(byCreated);
    person.deletionTime = r.optDate('deletionTime');
    // Sent by the server and not used by the app, but still checked for their kind.
    r.optText('address');
    r.optText('address_latlng');
    r.optText('photo_url');
    return person;
  }

  /** A child's full name for parents: first name, the father's name when there is one, last name. */
  getParentChildName(): string {
    if (this.firstName === null || this.lastName === null) {
      throw new Error(`Person ${this.id}: a child's full name needs the first and the last name`);
    }
    const father = this.fatherName ? ` ${this.fatherName}` : '';
    return `${this.firstName}${father} ${this.lastName}`;
  }

  /**
   * The children of this person taken as a parent: every child whose parents include this
   * person, as listed in the user's class lists, in their order. A child listed in two classes
   * comes twice.
   */
  getChildren(user: FamilyLists): Person[] {
    if (this.id === null) return [];
    const childIds = new Set<number>();
    for (const [childId, parents] of user.parents) {
      if (parents.some((parent) => parent.id === this.id)) childIds.add(childId);
    }
    if (childIds.size === 0) return [];
    return [...user.classChildren.values()].flatMap((children) =>
      children.filter((child) => child.id !== null && childIds.has(child.id)),
    );
  }
}

// A bill names its child and class, so the billing records import this module and hand it their reader.
let readBill = (_json: JsonValue): MonthlyTuitionPayment => {
  throw new Error('The billing records are not loaded');
};

/** The billing records give their bill reader when their module loads. */
export function readBillsWith(reader: (json: JsonValue) => MonthlyTuitionPayment): void {
  readBill = reader;
}

function byCreated(a: MonthlyTuitionPayment, b: MonthlyTuitionPayment): number {
  return a.created.getTime() - b.created.getTime();
}

/** A staff member of a class with the subject the member teaches; the person's members sit at the top level. */
export class TeacherWithSubject {
  person: Person;
  subject: Subject | null;

  constructor(person: Person, subject: Subject | null) {
    this.person = person;
    this.subject = subject;
  }

  static fromJson(json: JsonValue): TeacherWithSubject {
    const r = new JsonReader('TeacherWithSubject', json);
    return new TeacherWithSubject(Person.fromJson(json), r.optObject('subject', Subject.fromJson));
  }
}
