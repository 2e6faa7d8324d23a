/*
 * Checks the rules of creating a class without drawing any screen: the season's default end, the
 * weekday choice, the staff on offer, the two checks on the entered values and the request body.
 * The cases sit on the edges of each rule, where a changed comparison would show first.
 */
import { describe, expect, test } from 'vitest';
import { Person, TeacherWithSubject } from '../../db/person.ts';
import {
  classCreationBody,
  detailsComplete,
  initialEndDate,
  offeredStaff,
  seasonValid,
  toggleWeekday,
} from './class-creation.ts';

function aPerson(id: number, phone: string | null, name = `Staff ${id}`): Person {
  const person = new Person();
  person.id = id;
  person.phone = phone;
  person.name = name;
  return person;
}

describe('class creation', () => {
  // 1 July is the turning point: 30 June at 23:59 still ends the same day, while one minute later
  // the season runs to 30 June 2027.
  test.each([
    { today: new Date(2026, 4, 15), end: new Date(2026, 5, 30) },
    { today: new Date(2026, 5, 30, 23, 59), end: new Date(2026, 5, 30) },
    { today: new Date(2026, 6, 1, 0, 0), end: new Date(2027, 5, 30) },
    { today: new Date(2026, 11, 27), end: new Date(2027, 5, 30) },
  ])('opened on $today the season ends on $end', ({ today, end }) => {
    expect(initialEndDate(today)).toEqual(end);
  });

  test('weekdays keep the order of choosing, and a second tap takes a day out', () => {
    // Day 2 stays ahead of 7 although the buttons show 7 first.
    expect(toggleWeekday(toggleWeekday([], 2), 7)).toEqual([2, 7]);
    expect(toggleWeekday(toggleWeekday([], 1), 1)).toEqual([]);
  });

  // The start's hour counts. From 29 June 10:00, 24 hours lead to 30 June 10:00, past an end at
  // midnight; from 29 June 0:00 they lead exactly to the end, which is still valid.
  test.each([
    { start: new Date(2026, 5, 29, 10), end: new Date(2026, 5, 30), valid: false },
    { start: new Date(2026, 5, 30, 0), end: new Date(2026, 5, 30), valid: false },
    { start: new Date(2026, 5, 29, 0), end: new Date(2026, 5, 30), valid: true },
    { start: new Date(2026, 11, 1), end: new Date(2026, 10, 1), valid: false },
  ])('a season from $start to $end is valid: $valid', ({ start, end, valid }) => {
    expect(seasonValid(start, end)).toBe(valid);
  });

  test('two staff members with one phone are offered once, at the first one’s place, as the later one', () => {
    // Setting a key that a Map already holds replaces the value but keeps its position, so person
    // 3 takes over the slot of person 1.
    const staff = [aPerson(1, '0501111111'), aPerson(2, '0502222222'), aPerson(3, '0501111111')];
    const offered = offeredStaff(staff.map((person) => new TeacherWithSubject(person, null)));
    expect(offered.map((person) => person.id)).toEqual([3, 2]);
  });

  // An empty name fails by itself. Without a teacher, the assistant's phone is compared with an
  // empty text, so a real number passes.
  test.each([
    { name: '', teacher: null, assistant: null, complete: false },
    { name: 'Owls', teacher: aPerson(1, '0501111111'), assistant: aPerson(1, '0501111111'), complete: false },
    { name: 'Owls', teacher: null, assistant: aPerson(2, '0502222222'), complete: true },
    { name: 'Owls', teacher: aPerson(1, '0501111111'), assistant: null, complete: true },
  ])(
    'details "$name" with a teacher and an assistant are complete: $complete',
    ({ name, teacher, assistant, complete }) => {
      expect(detailsComplete(name, teacher, assistant)).toBe(complete);
    },
  );

  test('the request carries the season at the attendance time, moved to the server’s clock, and empty ages', () => {
    // Jerusalem is 2 hours ahead in December and 3 in June.
    const body = classCreationBody({
      name: 'Owls',
      teacher: aPerson(1, ' 0501111111 '),
      assistant: null,
      start: new Date(2026, 11, 27, 15, 42),
      end: new Date(2027, 5, 30),
      time: { hour: 8, minute: 30 },
      days: [2, 7],
      kindergartenId: 1,
    });
    // The start's own 15:42 is dropped for 8:30, less 2 hours in December: 06:30. The June end
    // loses 3 hours: 05:30. The spaces around the phone are trimmed.
    expect(body).toEqual({
      class_name: 'Owls',
      teacher_phone: '0501111111',
      address: '',
      from_age: '',
      to_age: '',
      assistant_phone: '',
      start_date: '2026-12-27T06:30:00.000',
      end_date: '2027-06-30T05:30:00.000',
      selected_days: [2, 7],
      area: 0,
      kd_id: 1,
    });
    // toEqual ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(body)).toEqual([
      'class_name',
      'teacher_phone',
      'address',
      'from_age',
      'to_age',
      'assistant_phone',
      'start_date',
      'end_date',
      'selected_days',
      'area',
      'kd_id',
    ]);
  });
});
