import { Constants } from '../../api/Constants.ts';
import { HttpClient } from '../../api/HttpClient.ts';
import type { HttpResponse } from '../../api/HttpResponse.ts';
import {
  type Gender,
  type IsraelHMO,
  type Issue,
  type Kindergarten,
  ParentsStatus,
  RequiredData,
} from '../../db/kindergarten.ts';
import type { Person } from '../../db/person.ts';
import { ValidationUtils } from '../../utils/ValidationUtils.ts';

export const CHILD_CONFIRM_PATH = '/api/v1/user/child/confirm';

/** The form's texts, by field. */
export interface ChildFormTexts {
  govId: string;
  fatherName: string;
  emergency: string;
  allergies: string;
  previousKD: string;
  siblings: string;
  siblingsOrder: string;
  hobbies: string;
  driver: string;
  picker: string;
  doctor: string;
  expectations: string;
  parent1Job: string;
  parent2Job: string;
  missingVaccinations: string;
  parent1Email: string;
  parent2Email: string;
  remarks: string;
}

/** Everything the parent enters in the child record form. */
export interface ChildForm {
  readonly texts: ChildFormTexts;
  readonly allergiesOn: boolean;
  readonly dateOfBirth: Date | null;
  readonly gender: Gender | null;
  readonly hmo: IsraelHMO | null;
  readonly issue: Issue | null;
  readonly parentsStatus: ParentsStatus | null;
}

/** The form as it opens for a child: its record, absent texts empty, a missing parents' status "married". */
export function formFromChild(child: Person): ChildForm {
  const t = (value: string | null) => value ?? '';
  return {
    texts: {
      govId: t(child.govId),
      fatherName: t(child.fatherName),
      emergency: t(child.phone),
      allergies: t(child.allergies),
      previousKD: t(child.previousKD),
      siblings: child.siblings === null ? '' : String(child.siblings),
      siblingsOrder: child.siblingsOrder === null ? '' : String(child.siblingsOrder),
      hobbies: t(child.hobbies),
      driver: t(child.driver),
      picker: t(child.picker),
      doctor: t(child.doctor),
      expectations: t(child.expectations),
      parent1Job: t(child.parent1Job),
      parent2Job: t(child.parent2Job),
      missingVaccinations: t(child.missingVaccinations),
      parent1Email: t(child.parent1Email),
      parent2Email: t(child.parent2Email),
      remarks: t(child.remarks),
    },
    allergiesOn: (child.allergies ?? '').length >= 3,
    dateOfBirth: child.dateOfBirth,
    gender: child.gender,
    hmo: child.israelHMO,
    issue: child.issue,
    parentsStatus: child.parentsStatus ?? ParentsStatus.MARRIED,
  };
}

/** What failed at the last run of the checks. */
export interface ChildFormErrors {
  readonly errors: readonly RequiredData[];
  readonly dateOfBirthMissing: boolean;
  readonly hmoMissing: boolean;
  readonly genderMissing: boolean;
  /** Where the list moves to show the first failure that has a place, or null. */
  readonly scrollTo: number | null;
}

export const NO_ERRORS: ChildFormErrors = {
  errors: [],
  dateOfBirthMissing: false,
  hmoMissing: false,
  genderMissing: false,
  scrollTo: null,
};

export const hasErrors = (result: ChildFormErrors) =>
  result.errors.length > 0 || result.dateOfBirthMissing || result.hmoMissing || result.genderMissing;

/** A text the platform's integer reading accepts. */
export function readWhole(text: string): number | null {
  if (!ValidationUtils.isNumeric(text)) return null;
  const trimmed = text.trim();
  const negative = trimmed.startsWith('-');
  const unsigned = trimmed.replace(/^[+-]/, '');
  const value = /^0[xX]/.test(unsigned) ? Number.parseInt(unsigned.slice(2), 16) : Number.parseInt(unsigned, 10);
  return negative ? -value : value;
}

/**
 * The form's checks, in their order. Sibling fields are checked only when the organization asks
 * for siblings: a parent whose organization does not ask must never be held at a field not shown.
 */
export function checkChildForm(form: ChildForm, kindergarten: Kindergarten | null): ChildFormErrors {
  const requires = (item: RequiredData) => kindergarten?.requirements.includes(item) ?? false;
  const { texts } = form;
  const errors: RequiredData[] = [];
  let scrollTo: number | null = null;
  const fail = (item: RequiredData | null, position: number | null) => {
    if (item !== null) errors.push(item);
    if (position !== null && scrollTo === null) scrollTo = position;
  };
  if (requires(RequiredData.ID) && !ValidationUtils.validateIsraeliGovId(texts.govId)) fail(RequiredData.ID, 0);
  const dateOfBirthMissing = form.dateOfBirth === null;
  if (dateOfBirthMissing) fail(null, 0);
  const hmoMissing = form.hmo === null;
  if (hmoMissing) fail(null, 0);
  const genderMissing = form.gender === null;
  if (genderMissing) fail(null, 0);
  if (requires(RequiredData.ALLERGIES) && form.allergiesOn && texts.allergies.length < 3) {
    fail(RequiredData.ALLERGIES, 150);
  }
  if (
    requires(RequiredData.SIBLINGS) &&
    (readWhole(texts.siblings) === null || readWhole(texts.siblingsOrder) === null)
  ) {
    fail(RequiredData.SIBLINGS, 150);
  }
  if (requires(RequiredData.CHILD_DRIVERS) && (texts.driver === '' || texts.picker === '')) {
    fail(RequiredData.CHILD_DRIVERS, 150);
  }
  if (requires(RequiredData.ISSUES) && form.issue === null) fail(RequiredData.ISSUES, null);
  if (requires(RequiredData.PARENTS_STATUS) && form.parentsStatus === null) fail(RequiredData.PARENTS_STATUS, 0);
  if (requires(RequiredData.EMERGENCY) && !ValidationUtils.validatePhone(texts.emergency)) {
    fail(RequiredData.EMERGENCY, null);
  }
  return { errors, dateOfBirthMissing, hmoMissing, genderMissing, scrollTo };
}

/** The parent's three answers on the consent screen. */
export interface ConsentAnswers {
  readonly hasHealthIssues: boolean;
  readonly activitiesAllowed: boolean;
  readonly photosAllowed: boolean;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/** ISO 8601 of the date as the form holds it, in local time and with no zone: "2022-03-14T00:00:00.000". */
export function localIsoText(date: Date): string {
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}

/**
 * The text fields of the record's upload, in the server's order. The health fund and the gender
 * go by their 1-based codes; the issue and the parents' status by their 0-based positions.
 */
export function childRecordFields(
  form: ChildForm,
  child: Person,
  answers: ConsentAnswers,
  parentGovId: string,
): Record<string, string> {
  const { texts } = form;
  const position = (code: number | null) => (code === null ? '' : String(code - 1));
  return {
    gov_id: texts.govId,
    hmo: form.hmo === null ? '' : String(form.hmo),
    child_id: String(child.id),
    emergency_number: texts.emergency,
    allergies: form.allergiesOn ? texts.allergies : '',
    gender: form.gender === null ? '' : String(form.gender),
    previous_kd: texts.previousKD,
    date_of_birth: form.dateOfBirth === null ? '' : localIsoText(form.dateOfBirth),
    siblings: texts.siblings,
    siblings_order: texts.siblingsOrder,
    hobbies: texts.hobbies,
    driver: texts.driver,
    father_name: texts.fatherName,
    picker: texts.picker,
    doctor: texts.doctor,
    parent1_job: texts.parent1Job,
    parent2_job: texts.parent2Job,
    expectations: texts.expectations,
    remarks: texts.remarks,
    missing_vaccinations: texts.missingVaccinations,
    parent1_email: texts.parent1Email,
    parent2_email: texts.parent2Email,
    issue: position(form.issue),
    parents_status: position(form.parentsStatus),
    id: parentGovId,
    has_health_issues: String(answers.hasHealthIssues),
    are_activities_allowed: String(answers.activitiesAllowed),
    are_photos_allowed: String(answers.photosAllowed),
  };
}

/** The sent record in the child's cached copy; the date of birth is not among what is copied. */
export function applySentRecord(child: Person, form: ChildForm, answers: ConsentAnswers): void {
  const { texts } = form;
  child.israelHMO = form.hmo;
  child.tosSigned = true;
  child.phone = texts.emergency;
  child.allergies = texts.allergies;
  child.gender = form.gender;
  child.govId = texts.govId;
  child.fatherName = texts.fatherName;
  child.previousKD = texts.previousKD;
  child.siblings = readWhole(texts.siblings);
  child.siblingsOrder = readWhole(texts.siblingsOrder);
  child.hobbies = texts.hobbies;
  child.driver = texts.driver;
  child.picker = texts.picker;
  child.issue = form.issue;
  child.parentsStatus = form.parentsStatus;
  child.canParticipateInActivities = answers.activitiesAllowed;
  child.hasHealthIssues = answers.hasHealthIssues;
  child.canTakePhotos = answers.photosAllowed;
  child.doctor = texts.doctor;
  child.parent1Job = texts.parent1Job;
  child.parent2Job = texts.parent2Job;
  child.expectations = texts.expectations;
  child.missingVaccinations = texts.missingVaccinations;
  child.parent1Email = texts.parent1Email;
  child.parent2Email = texts.parent2Email;
  child.remarks = texts.remarks;
}

/** The record with the signed consent form as the multipart file "tos"; a failure to send reaches the caller. */
export function uploadTOS(
  fileName: string,
  bytes: Uint8Array,
  fields: Readonly<Record<string, string>>,
): Promise<HttpResponse> {
  return HttpClient.uploadFile_DEPRECATED(Constants.HOST + CHILD_CONFIRM_PATH, bytes, fields, fileName);
}
