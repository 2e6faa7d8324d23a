/*
 * Checks how replacement requests and offers are built from server JSON, and how their date-times
 * are parsed. Two builders produce a complete valid reply, and each test overrides or removes just
 * the members it is about, so a failure points at that member. Requests and offers differ on bad
 * input: both throw, but only a request prints a warning first, which the console spy makes
 * visible to the assertions.
 */
import { beforeEach, describe, expect, test, vi } from 'vitest';
import { type JsonValue, toJsonValue } from './json.ts';
import { ReplacementOffer, ReplacementRequest, readIsoDateTime } from './replacement.ts';

const request = (changes: Record<string, unknown> = {}, drop: string[] = []) => {
  const json: Record<string, unknown> = {
    id: 7,
    requester: { person: { id: 101, name: 'מאיה לוי' }, role: 9 },
    classroom: { id: 11, name: 'פרפרים' },
    start_date: '2024-05-01T00:00:00',
    end_date: '2024-05-03T00:00:00',
    created_at: '2024-04-20T09:30:00',
    edit_time: '2024-04-20T09:30:00',
    notes: 'בוקר בלבד',
    canceled: false,
    approved_by: null,
    approval_date: null,
    deletion_time: null,
    accepted_offer: null,
    offer_acceptance_time: null,
    ...changes,
  };
  // Removal comes after the overrides are merged, so a dropped key is truly absent from the JSON,
  // which is a different case from a key sent as null.
  for (const key of drop) delete json[key];
  return toJsonValue(json);
};

const kindergarten = { id: 1, name: 'גן השקמה', requirements: [], emergencyForms: [], subjects: [] };
const offer = (changes: Record<string, unknown> = {}, drop: string[] = []) => {
  const json: Record<string, unknown> = {
    id: 31,
    replacing_request: { id: 7 },
    kindergarten_staff: {
      role: 2,
      class: { id: 19, name: 'ממלאי מקום', kindergarten },
      person: { id: 103, name: 'דנה' },
    },
    created_at: '2024-04-21T10:00:00',
    edit_time: '2024-04-21T10:00:00',
    deletion_time: null,
    cancellation_time: null,
    ...changes,
  };
  for (const key of drop) delete json[key];
  return toJsonValue(json);
};

beforeEach(() => {
  // The empty implementation keeps expected warnings out of the test output while the spy still
  // records the calls.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('a replacement request', () => {
  test('reads every member, keeping the role code as sent', () => {
    // Role 9 passes through because the reader takes any whole number there and looks it up in no
    // table.
    const read = ReplacementRequest.fromJson(request({ accepted_offer: 31, approved_by: 'רונית' }));
    expect(read).toMatchObject({
      id: 7,
      requesterName: 'מאיה לוי',
      classroomName: 'פרפרים',
      notes: 'בוקר בלבד',
      canceled: false,
      requesterId: 101,
      classroomId: 11,
      approvedBy: 'רונית',
      acceptedOffer: 31,
      approvalDate: null,
      role: 9,
    });
    // Months count from zero in the Date constructor, so 4 is May. The sent text has no zone and
    // is read as local time, so the expected value is built locally too and holds in whatever zone
    // the tests run.
    expect(read.startDate).toEqual(new Date(2024, 4, 1));
    expect(read.createdAt).toEqual(new Date(2024, 3, 20, 9, 30));
  });

  test('null or absent notes and accepted offer give none', () => {
    expect(ReplacementRequest.fromJson(request({ notes: null })).notes).toBeNull();
    const bare = ReplacementRequest.fromJson(request({}, ['notes', 'accepted_offer', 'approval_date']));
    expect([bare.notes, bare.acceptedOffer, bare.approvalDate]).toEqual([null, null, null]);
  });

  test.each([
    { what: 'null canceled', json: request({ canceled: null }) },
    { what: 'a text id', json: request({ id: '7' }) },
    { what: 'no requester person', json: request({ requester: { role: 2 } }) },
    { what: 'a deletion time that is no date', json: request({ deletion_time: 'yesterday' }) },
    { what: 'an approval date that is no date', json: request({ approval_date: '2024-13-01T00:00:00' }) },
    { what: 'a missing role', json: request({ requester: { person: { id: 1, name: 'x' } } }) },
  ])('$what makes it unreadable, with a print', ({ json }) => {
    expect(() => ReplacementRequest.fromJson(json)).toThrow();
    expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^Error parsing ReplacementRequest: /));
  });

  test('a copy changes only what it is given', () => {
    const read = ReplacementRequest.fromJson(request());
    const copy = read.copyWith({ canceled: true });
    expect(copy).not.toBe(read);
    // The original has canceled false, so resetting that one field on the copy must make both
    // equal again; any other field lost or altered by copying would show here.
    expect({ ...copy, canceled: false }).toEqual({ ...read });
  });
});

describe('date-times are read as written, without a zone shift', () => {
  test.each([
    { text: '2024-05-01T00:00:00', date: new Date(2024, 4, 1) },
    { text: '2024-05-01T00:00:00Z', date: new Date(Date.UTC(2024, 4, 1)) },
    { text: '2024-05-01T03:00:00+03:00', date: new Date(Date.UTC(2024, 4, 1)) },
    { text: '2024-05-01', date: new Date(2024, 4, 1) },
    { text: '2024-10-27T01:30:00.250', date: new Date(2024, 9, 27, 1, 30, 0, 250) },
  ])('$text', ({ text, date }) => {
    expect(readIsoDateTime(text)).toEqual(date);
  });

  // 30 February rolls over to 1 March and hour 24 to the next day, so the day check refuses both;
  // the slashed date already fails the pattern.
  test.each(['2024-02-30T00:00:00', '01/05/2024', '2024-05-01T24:00:00'])('%s is refused', (text) => {
    expect(() => readIsoDateTime(text)).toThrow();
  });
});

describe('a replacement offer', () => {
  test('keeps the id, the staff post and the creation time', () => {
    // A deleted offer is still read: its deletion time is checked for form and not kept on the
    // record.
    const read = ReplacementOffer.fromJson(offer({ deletion_time: '2024-04-22T10:00:00' }));
    expect(read.id).toBe(31);
    expect(read.kindergartenStaff.person).toMatchObject({ id: 103, name: 'דנה' });
    expect(read.createdAt).toEqual(new Date(2024, 3, 21, 10));
  });

  test.each<{ what: string; json: JsonValue }>([
    { what: 'no edit time', json: offer({}, ['edit_time']) },
    { what: 'a request without a whole id', json: offer({ replacing_request: { id: null } }) },
    { what: 'no staff post', json: offer({}, ['kindergarten_staff']) },
  ])('$what makes it unreadable without a print', ({ json }) => {
    expect(() => ReplacementOffer.fromJson(json)).toThrow();
    expect(console.warn).not.toHaveBeenCalled();
  });
});
