/*
 * Checks the rules behind the child form without drawing it: how a child becomes a form, which
 * answers fail and where the list scrolls, how the upload's fields are written, and what the
 * cached child holds after a send. The cases start from a form that passes and change one or two
 * answers, so a reported error can be traced to that change.
 */
import { describe, expect, test } from 'vitest';
import { Gender, IsraelHMO, Issue, Kindergarten, ParentsStatus, RequiredData } from '../../db/kindergarten.ts';
import { Person } from '../../db/person.ts';
import {
  applySentRecord,
  type ChildForm,
  checkChildForm,
  childRecordFields,
  formFromChild,
  hasErrors,
  localIsoText,
  readWhole,
} from './child-record.ts';

function aKindergarten(requirements: RequiredData[]): Kindergarten {
  return new Kindergarten({ requirements });
}

/**
 * The given fields are assigned last, so they can replace the default id and name as well.
 */
function aChild(fields: Partial<Person> = {}): Person {
  return Object.assign(new Person(), { id: 7, name: 'Noa Haddad' }, fields);
}

/** A form that passes every check of an organization asking for everything. */
function aCompleteForm(changes: Partial<ChildForm> = {}, texts: Partial<ChildForm['texts']> = {}): ChildForm {
  // Made by formFromChild and not written out, so the choices it fills in by itself, such as the
  // parents' status, belong to the passing form. The phone becomes the emergency number, and its
  // surrounding spaces do not make the check fail.
  const base = formFromChild(
    aChild({
      govId: '000000018',
      dateOfBirth: new Date(2022, 2, 14),
      gender: Gender.FEMALE,
      israelHMO: IsraelHMO.MACCABI,
      phone: ' 0521234567 ',
      driver: 'Dad',
      picker: 'Mum',
      siblings: 2,
      siblingsOrder: 1,
    }),
  );
  // The texts are merged separately because a spread is shallow. Texts passed inside `changes`
  // would be replaced by this last property, so they belong in the second argument.
  return { ...base, ...changes, texts: { ...base.texts, ...texts } };
}

const EVERYTHING = aKindergarten(Object.values(RequiredData));

describe('formFromChild', () => {
  test('opens with the record, a missing parents status as married, and the allergies switch off under 3 characters', () => {
    // Zero siblings must open as '0', since it is an answer and not a missing one. The text 'ab'
    // is kept here although the switch is off.
    const form = formFromChild(aChild({ allergies: 'ab', siblings: 0 }));
    expect([form.parentsStatus, form.allergiesOn, form.texts.allergies, form.texts.siblings, form.texts.govId]).toEqual(
      [ParentsStatus.MARRIED, false, 'ab', '0', ''],
    );
    expect(formFromChild(aChild({ allergies: 'nut' })).allergiesOn).toBe(true);
  });
});

describe('checkChildForm', () => {
  test('a complete form passes', () => {
    expect(hasErrors(checkChildForm(aCompleteForm(), EVERYTHING))).toBe(false);
  });

  // Each case expects exactly one error, which shows that its change upsets no other check. A null
  // scroll means that the failure leaves the list where it is.
  test.each([
    {
      fault: 'a wrong government id',
      form: aCompleteForm({}, { govId: '123456789' }),
      errors: [RequiredData.ID],
      scroll: 0,
    },
    {
      fault: 'short allergies with the switch on',
      form: aCompleteForm({ allergiesOn: true }, { allergies: 'ab' }),
      errors: [RequiredData.ALLERGIES],
      scroll: 150,
    },
    {
      fault: 'an order that is not a number',
      form: aCompleteForm({}, { siblingsOrder: 'x' }),
      errors: [RequiredData.SIBLINGS],
      scroll: 150,
    },
    {
      fault: 'an empty picker',
      form: aCompleteForm({}, { picker: '' }),
      errors: [RequiredData.CHILD_DRIVERS],
      scroll: 150,
    },
    { fault: 'no issue', form: aCompleteForm({ issue: null }), errors: [RequiredData.ISSUES], scroll: null },
    {
      fault: 'no parents status',
      form: aCompleteForm({ parentsStatus: null }),
      errors: [RequiredData.PARENTS_STATUS],
      scroll: 0,
    },
    {
      fault: 'an emergency number of another prefix',
      form: aCompleteForm({}, { emergency: '0721234567' }),
      errors: [RequiredData.EMERGENCY],
      scroll: null,
    },
    {
      fault: 'an empty emergency number',
      form: aCompleteForm({}, { emergency: '' }),
      errors: [RequiredData.EMERGENCY],
      scroll: null,
    },
  ])('fails $fault, moving the list to $scroll', ({ form, errors, scroll }) => {
    const result = checkChildForm(form, EVERYTHING);
    expect([result.errors, result.scrollTo]).toEqual([errors, scroll]);
  });

  test('an issue failing first does not keep a later failure from moving the list', () => {
    // Alone, the missing issue gives null and the missing parents' status gives 0. Together they
    // must give 0, so a null does not settle the target.
    const result = checkChildForm(aCompleteForm({ issue: null, parentsStatus: null }), EVERYTHING);
    expect(result.scrollTo).toBe(0);
  });

  test('the date of birth, health fund and gender are always asked, by flags', () => {
    // With no requirements the error list stays empty, and the three missing answers are reported
    // through their own flags.
    const result = checkChildForm(aCompleteForm({ dateOfBirth: null, hmo: null, gender: null }), aKindergarten([]));
    expect(result).toMatchObject({
      errors: [],
      dateOfBirthMissing: true,
      hmoMissing: true,
      genderMissing: true,
      scrollTo: 0,
    });
  });

  test('without the siblings requirement, empty sibling counts do not lock the parent out', () => {
    // The same form is checked twice, so only the requirement explains the different outcomes.
    const form = aCompleteForm({}, { siblings: '', siblingsOrder: '' });
    expect(hasErrors(checkChildForm(form, aKindergarten([])))).toBe(false);
    expect(checkChildForm(form, EVERYTHING).errors).toEqual([RequiredData.SIBLINGS]);
  });
});

describe('readWhole', () => {
  // Spaces around the number and a plus sign are accepted, and a hexadecimal text is read as such:
  // 0x1A is 1 × 16 + 10 = 26. An empty text gives null and not 0, and a fraction is refused rather
  // than rounded.
  test.each([
    [' 3 ', 3],
    ['+2', 2],
    ['0x1A', 26],
    ['', null],
    ['2.5', null],
  ])('reads %j as %j', (text, value) => {
    expect(readWhole(text)).toBe(value);
  });
});

describe('the record upload', () => {
  // The activities answer differs from the other two, so exchanging it with either of them would
  // show.
  const answers = { hasHealthIssues: true, activitiesAllowed: false, photosAllowed: true };

  test('sends the issue and parents status by position, the fund and gender by code, in the server order', () => {
    // Holds an allergies text with the switch off, to show that the upload then sends an empty
    // text.
    const form = aCompleteForm(
      {
        issue: Issue.LANGUAGE,
        parentsStatus: ParentsStatus.MARRIED,
        hmo: IsraelHMO.CLALIT,
        gender: Gender.MALE,
        allergiesOn: false,
      },
      { allergies: 'peanuts' },
    );
    const fields = childRecordFields(form, aChild(), answers, '000000026');
    expect(fields).toMatchObject({
      issue: '0',
      parents_status: '0',
      hmo: '1',
      gender: '1',
      allergies: '',
      child_id: '7',
      id: '000000026',
      date_of_birth: '2022-03-14T00:00:00.000',
      has_health_issues: 'true',
      are_activities_allowed: 'false',
      are_photos_allowed: 'true',
    });
    // toMatchObject ignores the order of keys, so the order is checked separately. Object.keys
    // lists such names in the order they were added.
    expect(Object.keys(fields).slice(0, 4)).toEqual(['gov_id', 'hmo', 'child_id', 'emergency_number']);
    expect(Object.keys(fields).slice(-6)).toEqual([
      'issue',
      'parents_status',
      'id',
      'has_health_issues',
      'are_activities_allowed',
      'are_photos_allowed',
    ]);
    // The other end of both lists: '6' and '5' here, beside '0' for both above, show positions
    // that count from zero.
    expect(
      childRecordFields({ ...form, issue: Issue.NO_ISSUES, parentsStatus: ParentsStatus.OTHER }, aChild(), answers, ''),
    ).toMatchObject({
      issue: '6',
      parents_status: '5',
    });
  });

  test('writes the date as held, without a zone change across daylight saving', () => {
    // toISOString would write UTC, so in a zone east of Greenwich this local midnight would come
    // out as 26 March.
    expect(localIsoText(new Date(2026, 2, 27, 0, 0))).toBe('2026-03-27T00:00:00.000');
  });

  test('after the send, the cached child has the answers, empty sibling texts leave the counts unset', () => {
    // Starts with a sibling count and a birth date of its own, to show which of the two the send
    // replaces.
    const child = aChild({ siblings: 3, dateOfBirth: new Date(2020, 0, 1) });
    const form = aCompleteForm(
      { dateOfBirth: new Date(2022, 2, 14) },
      { siblings: '', siblingsOrder: 'x', allergies: 'milk' },
    );
    // The switch is off, yet the child keeps 'milk', unlike the upload, which sends an empty text.
    // The count of 3 becomes null, the phone keeps its spaces, and the birth date stays the
    // child's own 2020 date.
    applySentRecord(child, { ...form, allergiesOn: false }, answers);
    expect(child).toMatchObject({
      tosSigned: true,
      siblings: null,
      siblingsOrder: null,
      allergies: 'milk',
      phone: ' 0521234567 ',
      hasHealthIssues: true,
      canParticipateInActivities: false,
      canTakePhotos: true,
      dateOfBirth: new Date(2020, 0, 1),
    });
  });
});
