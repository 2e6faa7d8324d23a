/*
 * Checks how a notification is parsed, filtered by user mode and titled, building each record from
 * a valid base plus the members that a case changes. Records pass through toJsonValue before
 * fromJson reads them, so cases can be written as plain objects. The title depends on
 * AppStorage.currentLocale and the default mode on Session, both shared between tests: a test that
 * needs one sets it before the call, and a hook clears both afterwards. The table of Hebrew and
 * Arabic titles is written without direction marks, which a helper adds when comparing.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { type JsonValue, RecordError, toJsonValue } from './json.ts';
import { Notification } from './notification.ts';
import { Session, type SessionView } from './session.ts';
import { AppStorage } from './storage.ts';

const parent = { id: 31, name: 'נועה כהן', firstName: 'נועה', phone: '0501234567' };

/**
 * The overrides are spread last, so a case can replace a default or set it to null. Person and
 * created are in the base because parsing fails without them.
 */
const aNotification = (fields: Record<string, unknown> = {}) =>
  toJsonValue({ id: 501, person: parent, created: '2024-03-05T06:30:00', ...fields });

/**
 * The title is worked out during this call, in the locale of that moment, so a test must set the
 * locale first.
 */
const titled = (type: string, extra: unknown) =>
  Notification.fromJson(aNotification({ notif_type: type, extra_data: extra })).getTitle();

// How the Hebrew and Arabic texts hold their punctuation: each run between the two direction marks.
const marked = (text: string) => text.replace(/[.,:/]+/g, (run) => `\u202B${run}\u202C`);

// Both settings outlive a test. A mode left installed would keep a later call without a mode from
// throwing, and a leftover locale would change the language of later titles.
afterEach(() => {
  AppStorage.currentLocale = null;
  Session.uninstall();
});

describe('Notification.fromJson', () => {
  // Title, message and action are sent as well, to show that their presence does not disturb
  // parsing; the notification has no fields for them.
  test('reads a child-missing alert, its seen mark as the read mark too, and keeps the extra data in order', () => {
    const notification = Notification.fromJson(
      aNotification({
        title: 'ignored',
        message: 'ignored',
        action: 'open',
        seen: true,
        notif_type: 'child_missing_parent',
        object_type: 4,
        object_id: 77,
        extra_data: { child_id: 77, child: 'Omar Haddad', ack: 'not_found' },
      }),
    );
    // The record sends no "read" member, so the true here can only come from "seen".
    expect(notification).toMatchObject({
      id: 501,
      seen: true,
      read: true,
      type: 'child_missing_parent',
      objectType: 4,
      objectId: 77,
    });
    expect(notification.person.name).toBe('נועה כהן');
    // Server time 06:30 is 08:30 in Jerusalem in early March.
    expect(notification.created).toEqual(new Date(2024, 2, 5, 8, 30));
    // Spreading the Map into pairs makes the order of the members part of the comparison.
    expect([...(notification.extraData ?? [])]).toEqual([
      ['child_id', 77],
      ['child', 'Omar Haddad'],
      ['ack', 'not_found'],
    ]);
  });

  // Covers both forms of absence: id and extra_data are sent as null, the other optional members
  // are not sent at all. Both must end as null, not undefined.
  test('leaves absent or null optional members absent', () => {
    const notification = Notification.fromJson(aNotification({ id: null, extra_data: null }));
    expect(notification).toMatchObject({
      id: null,
      seen: null,
      read: null,
      type: null,
      objectType: null,
      objectId: null,
      extraData: null,
    });
  });

  // Both marks start as false here because read is copied from seen. Changing one afterwards must
  // not carry over to the other.
  test('marking read leaves the seen mark alone', () => {
    const notification = Notification.fromJson(aNotification({ seen: false }));
    notification.read = true;
    expect(notification.seen).toBe(false);
  });

  // A row either drops a member or sets a bad value, and names the path that the error must
  // mention. For a fault inside the person the path goes through both records, joined by " > ", so
  // that the message tells where the nested record was held.
  test.each([
    { fault: 'a missing person', drop: 'person', names: /Notification\.person/ },
    { fault: 'a missing created', drop: 'created', names: /Notification\.created/ },
    { fault: 'a created that is no date', set: { created: 'yesterday' }, names: /Notification\.created/ },
    { fault: 'a person that is no object', set: { person: 'נועה' }, names: /Notification\.person/ },
    { fault: 'a broken person', set: { person: { id: 'x' } }, names: /Notification\.person > Person\.id/ },
    { fault: 'seen sent as text', set: { seen: 'true' }, names: /Notification\.seen/ },
    { fault: 'a numeric type', set: { notif_type: 3 }, names: /Notification\.notif_type/ },
    { fault: 'an object id sent as text', set: { object_id: '77' }, names: /Notification\.object_id/ },
    { fault: 'extra data as a list', set: { extra_data: [] }, names: /Notification\.extra_data/ },
    { fault: 'extra data as JSON text', set: { extra_data: '{"child":"a"}' }, names: /Notification\.extra_data/ },
    { fault: 'a numeric title', set: { title: 5 }, names: /Notification\.title/ },
    { fault: 'an action that is an object', set: { action: {} }, names: /Notification\.action/ },
  ])('rejects $fault', ({ drop, set, names }) => {
    // The cast relies on toJsonValue turning an object into a Map. Deleting the key makes the
    // member truly absent, which a null would not.
    const json = aNotification(set) as Map<string, unknown>;
    if (drop !== undefined) json.delete(drop);
    // Parsing is wrapped in a function because toThrow has to make the call itself; the two
    // expectations each parse the record again.
    const read = () => Notification.fromJson(json as JsonValue);
    expect(read).toThrow(RecordError);
    expect(read).toThrow(names);
  });
});

describe('Notification.isRelevantToMode', () => {
  // Mode type codes: 1 owner, 2 teacher, 3 parent, 4 temporary staff, 0 unknown.
  test.each([
    { type: 'attendence_not_submitted', modes: [1] },
    { type: 'attendence_reminder', modes: [2] },
    { type: 'class_message', modes: [3] },
    { type: 'child_missing_staff', modes: [0, 1, 2, 4] },
    { type: 'child_missing_parent', modes: [0, 1, 2, 3, 4] },
    { type: 'some_new_type', modes: [0, 1, 2, 3, 4] },
    { type: null, modes: [0, 1, 2, 3, 4] },
  ])('$type belongs to modes $modes', ({ type, modes }) => {
    // Filtering the codes in ascending order yields the modes that accept the type, so a row must
    // list its modes in ascending order too. For child_missing_staff only 3 is refused, which
    // leaves 0, 1, 2 and 4.
    const notification = Notification.fromJson(aNotification({ notif_type: type }));
    expect([0, 1, 2, 3, 4].filter((mode) => notification.isRelevantToMode(mode))).toEqual(modes);
  });

  // The default mode is looked up on each call, not when the notification is made. The same object
  // therefore throws at first and answers once a mode is installed.
  test('defaults to the current mode and needs one', () => {
    const notification = Notification.fromJson(aNotification({ notif_type: 'class_message' }));
    expect(() => notification.isRelevantToMode()).toThrow(/mode/);
    // Only currentMode is replaced; the other members are taken over from the view in place, so
    // the object still satisfies SessionView.
    const parentMode: SessionView = { ...Session.view, currentMode: () => ({ modeId: 3, entityId: 9 }) };
    Session.install(parentMode);
    expect(notification.isRelevantToMode()).toBe(true);
  });
});

describe('Notification.getTitle', () => {
  // The overrides go inside "message", beside the sender and the class, so a case can leave the
  // text out, send it as null or send it with a wrong type while both names stay readable.
  const classMessage = (message: Record<string, unknown>) => ({
    message: { sender: { name: 'Dana Levi' }, class: { id: 4, kindergarten: { name: 'גן החרצית' } }, ...message },
  });

  // The uneven spacing is exact. A class message has three spaces after the colon, and an event
  // has two on either side of "at", since the translated word brings its own spaces and is joined
  // with more. Absent and null message text both give the photo wording. The replacement dates
  // appear just as sent, while the event date is rewritten. The last two rows have extra data but
  // a type without a title.
  test.each([
    { type: 'attendence_reminder', extra: null, title: 'Reminder: please submit attendance' },
    { type: 'attendence_not_submitted', extra: null, title: 'Attendance not submitted for some classes.' },
    {
      type: 'child_missing_parent',
      extra: { child: 'Omar', child_id: 7 },
      title: "Omar didn't attend class today, please tap to respond.",
    },
    {
      type: 'child_missing_staff',
      extra: { child: 'Omar' },
      title: "Omar didn't attend class today, parent notified.",
    },
    {
      type: 'child_too_many_absence',
      extra: { child: 'Omar' },
      title: 'Omar has been absent for 3 or more consecutive days, we suggest contacting their parents.',
    },
    {
      type: 'class_message',
      extra: classMessage({ text: 'Trip tomorrow' }),
      title: 'Dana Levi (גן החרצית):   Trip tomorrow',
    },
    { type: 'class_message', extra: classMessage({}), title: 'Dana Levi (גן החרצית):   Sent a photo.' },
    { type: 'class_message', extra: classMessage({ text: null }), title: 'Dana Levi (גן החרצית):   Sent a photo.' },
    { type: 'new_album_created', extra: { creator: 'Dana' }, title: 'Dana added a new class album.' },
    {
      type: 'special_event',
      extra: { creator: 'Dana', title: 'Purim party', date: '2024-03-05' },
      title: 'Dana added the event: Purim party  at  05-03-2024',
    },
    {
      type: 'replacement_request',
      extra: { requester: 'Dana', kinder_class: 'Lilies', start_date: '01/04', end_date: '03/04' },
      title: 'Dana in class Lilies has requested a replacement between 01/04 - 03/04',
    },
    { type: 'custom', extra: { sender: 'הנהלה', text: 'Closed on Friday' }, title: 'הנהלה Closed on Friday' },
    { type: 'msg', extra: { thread: '12' }, title: null },
    { type: 'some_new_type', extra: { text: 'x' }, title: null },
  ])('titles $type in English: $title', ({ type, extra, title }) => {
    // Must come before the title is built, because the translation is chosen at that moment.
    AppStorage.currentLocale = 'en';
    expect(titled(type, extra)).toBe(title);
  });

  // The texts are given without marks and pass through marked() below, which wraps a run such as
  // ".." in a single pair. It would wrap punctuation in names too, so the names and dates in these
  // rows contain no full stop, comma, colon or slash. A row gives arExtra where the Arabic title
  // needs Arabic names; otherwise both languages share extra.
  test.each([
    {
      type: 'attendence_reminder',
      extra: null,
      he: 'תזכורת: יש למלא נוכחות',
      ar: 'تذكير: يجب اخذ الحضور',
    },
    {
      type: 'attendence_not_submitted',
      extra: null,
      he: 'לחלק מהכיתות עדיין לא מילאו נוכחות היום.',
      ar: 'لقسم من الصفوف لم تتم عملية اخذ الحضور',
    },
    {
      type: 'child_missing_parent',
      extra: { child: 'עומר' },
      he: 'עומר לא הגיע/ה היום לכיתה, נא לחצו כאן על מנת להגיב.',
      ar: 'عمر لم يحضر/تحضر الى الصف اليوم, رجاء اضغط هنا للرد.',
      arExtra: { child: 'عمر' },
    },
    {
      type: 'child_missing_staff',
      extra: { child: 'עומר' },
      he: 'עומר לא הגיע/ה היום לכיתה, נשלחה הודעה להורים.',
      ar: 'عمر لم يحضر/تحضر الى الصف, تم ابلاغ الاهل..',
      arExtra: { child: 'عمر' },
    },
    {
      type: 'child_too_many_absence',
      extra: { child: 'עומר' },
      he: 'עומר היה/הייתה חסר/ה ל3 ימים או יותר, מומלץ ליצור קשר עם ההורים.',
      ar: 'عمر غاب/ت ٣ ايام متتالية او اكثر, نقترح ان تتصلوا بالاهل',
      arExtra: { child: 'عمر' },
    },
    {
      type: 'new_album_created',
      extra: { creator: 'דנה' },
      he: 'דנה הוסיפ/ה אלבום חדש לכיתה',
      ar: 'دانا اضاف/ت البوم جديد للصف',
      arExtra: { creator: 'دانا' },
    },
    {
      type: 'special_event',
      extra: { creator: 'דנה', title: 'מסיבה', date: '2024-03-05' },
      he: 'דנה הוסיפ/ה את האירוע: מסיבה  ב  05-03-2024',
      ar: 'دانا اضاف/ت الحدث: حفلة  في  05-03-2024',
      arExtra: { creator: 'دانا', title: 'حفلة', date: '2024-03-05' },
    },
    {
      type: 'replacement_request',
      extra: { requester: 'דנה', kinder_class: 'חרצית', start_date: 'א', end_date: 'ב' },
      he: 'דנה מכיתה חרצית ביקש/ה ממלא/ת מקום בין התאריכים א - ב',
      ar: 'دانا من الصف زنبق طلب/ت بديل له/ا بين أ - ب',
      arExtra: { requester: 'دانا', kinder_class: 'زنبق', start_date: 'أ', end_date: 'ب' },
    },
  ])('titles $type in Hebrew and Arabic with their punctuation marked', ({ type, extra, he, ar, arExtra }) => {
    AppStorage.currentLocale = 'he';
    expect(titled(type, extra)).toBe(marked(he));
    // Switching the locale between two calls in one test also shows that no title is kept from the
    // earlier language.
    AppStorage.currentLocale = 'ar';
    expect(titled(type, arExtra ?? extra)).toBe(marked(ar));
  });

  // The expected texts are spelled out here because marked() would also wrap the colon after the
  // class name, which the title joins unmarked in every language.
  test('marks the photo text in Hebrew and Arabic but not the separator', () => {
    AppStorage.currentLocale = 'he';
    expect(titled('class_message', classMessage({}))).toBe('Dana Levi (גן החרצית):   תמונה נשלחה\u202B.\u202C');
    AppStorage.currentLocale = 'ar';
    expect(titled('class_message', classMessage({}))).toBe('Dana Levi (גן החרצית):   بعث صورة\u202B.\u202C');
  });

  // A time without a zone keeps its written day, even at 23:30. With a zone the UTC day counts:
  // 01:00 at +03:00 is 22:00 UTC on the day before, so 5 March becomes 4 March. The October row
  // falls on a day when the clocks change in Jerusalem, which must not move the date.
  test.each([
    { date: '2024-03-05T09:15:00', shown: '05-03-2024' },
    { date: '2024-03-05T23:30:00', shown: '05-03-2024' },
    { date: '2024-03-05T23:30:00Z', shown: '05-03-2024' },
    { date: '2024-03-05T01:00:00+03:00', shown: '04-03-2024' },
    { date: '2024-10-27T00:30:00', shown: '27-10-2024' },
  ])('writes the event date $date as $shown, not shifted by the local zone', ({ date, shown }) => {
    AppStorage.currentLocale = 'en';
    expect(titled('special_event', { creator: 'Dana', title: 'Trip', date })).toBe(
      `Dana added the event: Trip  at  ${shown}`,
    );
  });

  // One unreadable part is enough to lose the whole title. "2024-02-30" has the right shape and
  // fails only because no such day exists; "soon" already fails on its shape. A message sent as
  // text fails before any of its members is looked up.
  test.each([
    { fault: 'no extra data', type: 'custom', extra: null },
    { fault: 'a missing child name', type: 'child_missing_staff', extra: { child_id: 7 } },
    { fault: 'a child name that is no text', type: 'child_missing_parent', extra: { child: 7 } },
    { fault: 'a message without a sender', type: 'class_message', extra: { message: { text: 'hi', class: {} } } },
    { fault: 'a message text that is no text', type: 'class_message', extra: classMessage({ text: 3 }) },
    { fault: 'a message that is no object', type: 'class_message', extra: { message: 'hi' } },
    {
      fault: 'an event date that is no date',
      type: 'special_event',
      extra: { creator: 'a', title: 'b', date: 'soon' },
    },
    {
      fault: 'an impossible event date',
      type: 'special_event',
      extra: { creator: 'a', title: 'b', date: '2024-02-30' },
    },
    {
      fault: 'a missing end date',
      type: 'replacement_request',
      extra: { requester: 'a', kinder_class: 'b', start_date: 'c' },
    },
  ])('has no title with $fault', ({ type, extra }) => {
    AppStorage.currentLocale = 'en';
    // Null is expected rather than an exception or a title with a gap, so a list can still handle
    // the notification.
    expect(titled(type, extra)).toBeNull();
  });
});
