/*
 * Checks how calendar events and their summaries are built from server JSON, and which kinds of
 * event count as special. Most tests start from one small valid record, change a member or two,
 * run it through `Event.fromJson` and look at the resulting fields or at the error text. Wire
 * times carry no offset and are expected back shifted to local time, so the hour checks need a
 * process running in Jerusalem's time zone. The rejection tables match the path that the JSON
 * reader puts in its message, which ties them to the members' wire names.
 */
import { describe, expect, test } from 'vitest';
import { Event, EventMinute, EventOcc, EventType, eventOccText, eventTypeText, isSpecialEventType } from './event.ts';
import { UserMediaType } from './gallery.ts';
import { RecordError, toJsonValue } from './json.ts';

/**
 * The kindergarten is nested because the class reader insists on it: a class of just `{ id: 31 }`
 * is rejected below.
 */
const aClass = { id: 31, name: 'פרפרים', kindergarten: { id: 4, name: 'גן השקד' } };
const aPupil = (id: number, name: string) => ({ id, name });

/** The fewest members an event needs, with overrides; `undefined` drops a member. */
const anEvent = (members: Record<string, unknown> = {}) => {
  // Overrides are spread last so that they win over the three required members, even with
  // `undefined`, which leaves a key for the loop below to drop.
  const json: Record<string, unknown> = { class: aClass, time: '2025-11-20T06:30:00', type: 1, ...members };
  // Removing the key makes the member absent rather than null. `Object.entries` has already copied
  // the pairs, so deleting during the loop skips nothing.
  for (const [key, value] of Object.entries(json)) if (value === undefined) delete json[key];
  return toJsonValue(json);
};

describe('Event.fromJson', () => {
  test('reads a limited trip with its pupils and summary', () => {
    const event = Event.fromJson(
      toJsonValue({
        id: 901,
        class: aClass,
        location: 'יער בן שמן',
        locationLink: null,
        time: '2026-03-27T06:30:00',
        endTime: '2026-03-27T10:00:00',
        status: 1,
        title: 'טיול ליער',
        series: null,
        type: 4,
        headCount: 18,
        isLimited: true,
        invitees: [aPupil(12, 'נועה כהן'), aPupil(3, 'Adam Levi'), aPupil(7, 'ليان خوري')],
        minute: {
          notes: 'كان يوما رائعا',
          shared: true,
          media: {
            id: 5,
            created: '2026-03-27T12:00:00',
            type: 1,
            url: 'https://m/5.jpg',
            creator: aPupil(40, 'מיכל'),
          },
        },
        notes: 'להביא כובע ומים',
      }),
    );
    expect(event.id).toBe(901);
    expect(event.class.name).toBe('פרפרים');
    expect(event.class.kindergarten.name).toBe('גן השקד');
    expect(event.type).toBe(EventType.TRIP);
    expect([event.title, event.series, event.notes, event.isLimited]).toEqual([
      'טיול ליער',
      null,
      'להביא כובע ומים',
      true,
    ]);
    // The ids 12, 3, 7 are unsorted, so this holds only if the reader keeps the order of the wire
    // list.
    expect(event.invitees.map((pupil) => pupil.id)).toEqual([12, 3, 7]);
    expect(event.invitees[2]?.name).toBe('ليان خوري');
    expect(event.minute?.notes).toBe('كان يوما رائعا');
    // Reached through two nested readers, `EventMinute.fromJson` and then `Media.fromJson`; the
    // media's own code 1 is IMAGE.
    expect(event.minute?.media?.type).toBe(UserMediaType.IMAGE);
    expect(event.isSpecial()).toBe(true);
  });

  test('shifts the start by the local offset of its own day, across the spring change', () => {
    // Daylight saving starts in Jerusalem early on 27 March 2026: the offset is +2 before, +3 after.
    const before = Event.fromJson(anEvent({ time: '2026-03-26T06:30:00' })).time;
    const after = Event.fromJson(anEvent({ time: '2026-03-27T06:30:00' })).time;
    // Both wire texts say 06:30 and are taken as UTC. Plus two hours that is 08:30, plus three on
    // the next day 09:30, so one fixed offset for both dates would fail one of these two lines.
    expect([before.getDate(), before.getHours(), before.getMinutes()]).toEqual([26, 8, 30]);
    expect([after.getDate(), after.getHours(), after.getMinutes()]).toEqual([27, 9, 30]);
  });

  test('gives the defaults of absent members, with an empty list of its own', () => {
    const event = Event.fromJson(anEvent());
    expect([event.id, event.series, event.title, event.notes, event.isLimited, event.minute]).toEqual([
      null,
      null,
      null,
      '',
      false,
      null,
    ]);
    expect(event.invitees).toEqual([]);
    // The push changes the event's list in place. `readonly` permits that, because it guards the
    // field and not the contents of the array.
    event.invitees.push(...Event.fromJson(anEvent({ invitees: [aPupil(1, 'Dana')] })).invitees);
    expect(event.invitees).toHaveLength(1);
    // Each event owns its list: refilling one leaves the others empty.
    expect(Event.fromJson(anEvent()).invitees).toEqual([]);
  });

  test('keeps a summary set after reading', () => {
    const event = Event.fromJson(anEvent());
    // `minute` is the one field of an event that can be reassigned, so a summary can be added
    // without building the event again.
    event.minute = new EventMinute('סיכום', null);
    expect(event.minute.notes).toBe('סיכום');
  });

  // Null notes become the empty text through `?? ''`, so readers of an event's notes need no null
  // check.
  test.each([
    { notes: null, expected: '' },
    { notes: '', expected: '' },
    { notes: 'Bring a hat', expected: 'Bring a hat' },
  ])('reads notes $notes as "$expected"', ({ notes, expected }) => {
    expect(Event.fromJson(anEvent({ notes })).notes).toBe(expected);
  });

  // Truthiness does not count: the text 'true' and the number 1 both give false, and neither
  // raises an error, unlike the wrongly typed members in the rejection table.
  test.each([
    { isLimited: true, expected: true },
    { isLimited: 'true', expected: false },
    { isLimited: 1, expected: false },
    { isLimited: null, expected: false },
  ])('is limited only for JSON true: $isLimited gives $expected', ({ isLimited, expected }) => {
    expect(Event.fromJson(anEvent({ isLimited })).isLimited).toBe(expected);
  });

  // Codes 1 and 7 are the ends of the valid range; their neighbours 0 and 8 are rejected in the
  // table further down.
  test.each([
    { code: 1, type: EventType.GENERAL },
    { code: 2, type: EventType.NON_GENERAL },
    { code: 6, type: EventType.SPECIAL_GUESTT },
    { code: 7, type: EventType.HOLIDAY },
  ])('reads the type code $code', ({ code, type }) => {
    expect(Event.fromJson(anEvent({ type: code })).type).toBe(type);
  });

  test('accepts the members it does not keep', () => {
    const plain = Event.fromJson(anEvent());
    const extra = Event.fromJson(
      anEvent({ endTime: '2025-11-20T09:00:00', status: 2, headCount: 0, location: 'Hall', locationLink: 'https://l' }),
    );
    // Equality shows that the five extra members leave no trace on the event. Their types still
    // matter: a wrong type in one of them makes the whole read fail, as the next table shows.
    expect(extra).toEqual(plain);
  });

  // Each row breaks one member of an otherwise valid record. A " > " in the path marks the step
  // into a nested record, and `invitees[1]` is a zero-based index: entry 0 is a valid pupil, entry
  // 1 is the fault.
  test.each([
    { fault: 'a missing class', members: { class: undefined }, names: /Event\.class:/ },
    { fault: 'a class that is not an object', members: { class: 31 }, names: /Event\.class:/ },
    { fault: 'a class without its kindergarten', members: { class: { id: 31 } }, names: /Event\.class > / },
    { fault: 'a missing time', members: { time: undefined }, names: /Event\.time:/ },
    { fault: 'a time that is not a date-time', members: { time: 'tomorrow' }, names: /Event\.time:/ },
    { fault: 'a missing type', members: { type: undefined }, names: /Event\.type:/ },
    { fault: 'the type code 0', members: { type: 0 }, names: /Event\.type: unknown code 0/ },
    { fault: 'the type code 8', members: { type: 8 }, names: /Event\.type: unknown code 8/ },
    { fault: 'a type sent as text', members: { type: '1' }, names: /Event\.type:/ },
    { fault: 'an id sent as text', members: { id: '901' }, names: /Event\.id:/ },
    { fault: 'a fractional series', members: { series: 1.5 }, names: /Event\.series:/ },
    { fault: 'a status sent as text', members: { status: 'open' }, names: /Event\.status:/ },
    { fault: 'a head count sent as text', members: { headCount: '18' }, names: /Event\.headCount:/ },
    { fault: 'a title that is a number', members: { title: 5 }, names: /Event\.title:/ },
    { fault: 'a location that is a number', members: { location: 3 }, names: /Event\.location:/ },
    { fault: 'a location link that is a boolean', members: { locationLink: false }, names: /Event\.locationLink:/ },
    { fault: 'notes that are a number', members: { notes: 4 }, names: /Event\.notes:/ },
    { fault: 'an end time that is not a date-time', members: { endTime: 'later' }, names: /Event\.endTime:/ },
    { fault: 'invitees that are not a list', members: { invitees: {} }, names: /Event\.invitees:/ },
    {
      fault: 'an invitee that is not an object',
      members: { invitees: [aPupil(1, 'Dana'), 'x'] },
      names: /invitees\[1\]/,
    },
    { fault: 'a summary that is not an object', members: { minute: 'done' }, names: /Event\.minute:/ },
    {
      fault: 'a summary whose media has no creator',
      members: { minute: { media: { created: '2025-11-20T12:00:00', type: 1 } } },
      names: /Event\.minute > EventMinute\.media > Media\.creator/,
    },
  ])('rejects $fault', ({ members, names }) => {
    // Wrapped in a function because `toThrow` has to make the call itself; it runs once for each
    // of the two expectations.
    const read = () => Event.fromJson(anEvent(members));
    expect(read).toThrow(RecordError);
    expect(read).toThrow(names);
  });

  test('rejects a value that is not an object', () => {
    // With no member to blame, the path ends in "(value)", which stands for the record as a whole.
    expect(() => Event.fromJson(toJsonValue([]))).toThrow(/Event\.\(value\)/);
  });
});

describe('EventMinute.fromJson', () => {
  test('reads a summary without media, whatever "shared" holds', () => {
    // `undefined` stands for a record without the member. The text 'yes' must pass as well, since
    // the flag reader tolerates other types.
    for (const shared of [true, false, 'yes', null, undefined]) {
      const minute = EventMinute.fromJson(
        toJsonValue(shared === undefined ? { notes: 'תודה' } : { notes: 'תודה', shared }),
      );
      expect([minute.notes, minute.media]).toEqual(['תודה', null]);
    }
    // Absent notes stay null in a summary, whereas an event turns them into the empty text.
    expect(EventMinute.fromJson(toJsonValue({})).notes).toBeNull();
  });

  test('rejects notes that are not text', () => {
    expect(() => EventMinute.fromJson(toJsonValue({ notes: ['a'] }))).toThrow(/EventMinute\.notes:/);
  });
});

describe('event kinds', () => {
  test('give the analytics texts of their names', () => {
    expect(eventTypeText(EventType.GENERAL)).toBe('EventType.GENERAL');
    expect(eventTypeText(EventType.NON_GENERAL)).toBe('EventType.NON_GENERAL');
    expect(eventTypeText(EventType.SPECIAL_GUESTT)).toBe('EventType.SPECIAL_GUESTT');
    expect([EventOcc.ONE_TIME, EventOcc.WEEKLY, EventOcc.HOLIDAY].map(eventOccText)).toEqual([
      'EventOcc.ONE_TIME',
      'EventOcc.WEEKLY',
      'EventOcc.HOLIDAY',
    ]);
  });

  test('count as special unless general or a holiday', () => {
    // Five of the seven kinds remain, in the order of declaration, because `Object.values` follows
    // it for these keys and `filter` preserves it.
    const special = Object.values(EventType).filter(isSpecialEventType);
    expect(special).toEqual([
      EventType.NON_GENERAL,
      EventType.BIRTHDAY_PARTY,
      EventType.TRIP,
      EventType.LOCAL_OUTDOOR_ACTIVITY,
      EventType.SPECIAL_GUESTT,
    ]);
  });
});
