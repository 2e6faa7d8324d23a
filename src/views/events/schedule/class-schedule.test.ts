/*
 * Tests the timetable's pure functions without drawing anything: building a week with its break
 * rows, computing each slot's span, placing and clearing subjects, and forming the body to send.
 * Schedules are treated as immutable, so several checks compare by identity: a refused edit must
 * return the very same schedule, and an accepted one must keep the rows it did not touch. Slots
 * are indexed from 0 in code, while break rows are reported from 1.
 */
import { describe, expect, test } from 'vitest';
import { breakSubject, SchoolOperationalInfo, Subject } from '../../../db/kindergarten.ts';
import {
  assignSubject,
  clearSubject,
  emptySchedule,
  getSlotTime,
  type Schedule,
  SLOT_COUNT,
  scheduleBody,
} from './class-schedule.ts';

/**
 * A school day of 45-minute lessons from 08:00; the given fields override single values, and null
 * or 0 there switches a part off.
 */
const info = (fields: Partial<SchoolOperationalInfo> = {}) =>
  new SchoolOperationalInfo({
    start_time: new Date(2026, 8, 1, 8, 0),
    lesson_length_minutes: 45,
    break_after_lessons: 3,
    break_length_minutes: 15,
    second_break_after_lessons: 5,
    second_break_length_minutes: 30,
    ...fields,
  });

/**
 * A row counts only if all its cells are the shared breakSubject object itself, not merely an
 * equal one.
 */
const breakRows = (schedule: Schedule) =>
  schedule.flatMap((cells, slot) => (cells.every((cell) => cell === breakSubject) ? [slot + 1] : []));
const math = new Subject(1, 'رياضيات');
const hebrew = new Subject(4, 'עברית');

describe('the timetable grid', () => {
  test('the worked school day gives each slot its span, the second break starting where slot 6 ends', () => {
    const times = Array.from({ length: SLOT_COUNT }, (_, slot) => getSlotTime(info(), slot));
    // Three lessons end at 10:15 and the 15-minute break fills slot 4. Lessons 4 and 5 then take
    // slots 5 and 6, so the 30-minute break is slot 7, from 12:00.
    expect(times).toEqual([
      '08:00 - 08:45',
      '08:45 - 09:30',
      '09:30 - 10:15',
      '10:15 - 10:30',
      '10:30 - 11:15',
      '11:15 - 12:00',
      '12:00 - 12:30',
      '12:30 - 13:15',
      '13:15 - 14:00',
      '14:00 - 14:45',
    ]);
  });

  // The first break shifts the second by one slot: after lesson 5 it takes slot 5 + 2 = 7, and
  // after lesson 9 it would take 11, beyond the ten slots, so it is left out.
  test.each([
    { why: 'breaks after lessons 3 and 5', fields: {}, rows: [4, 7] },
    { why: 'a second break whose slot would be the eleventh', fields: { second_break_after_lessons: 9 }, rows: [4] },
    { why: 'positions of 0', fields: { break_after_lessons: 0, second_break_after_lessons: 0 }, rows: [] },
  ])('$why fill the rows $rows with breaks on all seven days', ({ fields, rows }) => {
    const schedule = emptySchedule(info(fields));
    expect(breakRows(schedule)).toEqual(rows);
    expect(schedule.every((cells) => cells.length === 7)).toBe(true);
  });

  test('no breaks leave every slot a lesson long; no school day leaves the spans empty', () => {
    const plain = info({ break_after_lessons: 0, second_break_after_lessons: 0 });
    expect(getSlotTime(plain, 3)).toBe('10:15 - 11:00');
    // Nine lessons of 45 minutes make 405 minutes, which from 08:00 is 14:45.
    expect(getSlotTime(plain, 9)).toBe('14:45 - 15:30');
    expect(getSlotTime(null, 0)).toBe('');
    expect(getSlotTime(info({ lesson_length_minutes: null }), 0)).toBe('');
    expect(breakRows(emptySchedule(null))).toEqual([]);
  });

  test('a subject lands only on an empty cell; tapping empties a lesson but never a break', () => {
    const start = emptySchedule(info());
    const placed = assignSubject(start, math, 0, 1);
    expect(placed[0]?.[1]).toBe(math);
    // The edit works on a copy; the schedule it started from still has the empty cell.
    expect(start[0]?.[1]).toBeNull();
    // Rows the edit did not touch are the same rows, so their cells need not draw again.
    expect(placed[1]).toBe(start[1]);
    // Returning the same object lets React skip a redraw when the drop is refused.
    expect(assignSubject(placed, hebrew, 0, 1)).toBe(placed);
    expect(assignSubject(placed, hebrew, 3, 0)).toBe(placed);
    expect(clearSubject(placed, 3, 0)).toBe(placed);
    expect(clearSubject(placed, 0, 1)[0]?.[1]).toBeNull();
  });

  test('the body names each cell’s subject by its id as text, slot by slot, Sunday first', () => {
    let schedule = emptySchedule(info());
    for (let slot = 0; slot < SLOT_COUNT; slot++) {
      // Even days get math and odd days Hebrew. Break cells are offered a subject too but refuse
      // it, which is why row 3 still reads "-1" below.
      for (let day = 0; day < 7; day++) schedule = assignSubject(schedule, day % 2 ? hebrew : math, slot, day);
    }
    const body = scheduleBody(21, schedule) as { class_id: number; schedule: { id: string | null }[][] };
    expect(body.class_id).toBe(21);
    expect(body.schedule).toHaveLength(10);
    expect(body.schedule[0]).toEqual([
      { id: '1' },
      { id: '4' },
      { id: '1' },
      { id: '4' },
      { id: '1' },
      { id: '4' },
      { id: '1' },
    ]);
    expect(body.schedule[3]?.every((cell) => cell.id === '-1')).toBe(true);
    // An empty cell is sent as a null id, which keeps it distinct from a break.
    expect(scheduleBody(21, emptySchedule(null)).schedule).toContainEqual(Array(7).fill({ id: null }));
  });
});
