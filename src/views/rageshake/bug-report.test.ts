/*
 * Pins down the pure parts of a bug report: how its entries are written as text, how an attachment
 * gets its storage key, and which builds have an issue tracker. Everything is called directly with
 * fixed input and compared with exact results, so no server or signed-in user is needed.
 */
import { describe, expect, test } from 'vitest';
import { readSettings } from '../../app/settings.ts';
import { parseJson } from '../../db/json.ts';
import { attachmentKey, issueTracker, reportText, taskDescription, writeValue } from './bug-report.ts';

describe('the report text', () => {
  // The format resembles JSON but has no quotes. A null value is written as null, while None is
  // ordinary text that the sender passes for a report without a file.
  test('writes the entries in braces, nothing quoted, an absent value as null', () => {
    expect(
      reportText([
        { id: 'username', value: null },
        { id: 'userid', value: '12' },
        { id: 'attachedfile', value: 'None' },
      ]),
    ).toBe('{{id: username, value: null}, {id: userid, value: 12}, {id: attachedfile, value: None}}');
  });

  test('writes a mode map in the order its keys arrived, with nested maps and lists', () => {
    // Read through parseJson so that the value has the same form as parsed server data. A plain
    // object would move number-like keys such as "2" to the front, which matters where the arrival
    // order must hold.
    const mode = parseJson('{"2": {"class": {"id": 11, "name": "Tulips"}, "role": 4, "tags": [1, "a", null]}}');
    expect(writeValue(mode)).toBe('{2: {class: {id: 11, name: Tulips}, role: 4, tags: [1, a, null]}}');
  });

  test('keeps the line breaks of a description and adds three before the entries', () => {
    expect(taskDescription('line one\nline two', [{ id: 'locale', value: 'en' }])).toBe(
      'line one\nline two\n\n\n{{id: locale, value: en}}',
    );
  });
});

describe('attachmentKey', () => {
  // Nothing of the name itself may reach the key. An extension is kept in lower case, so PNG
  // becomes .png; one followed by further path parts, or by a query as in gz?x=1, is dropped
  // altogether.
  test.each([
    { name: 'screen.PNG', key: 'bug-reports/1700000000000-ab12.png' },
    { name: '../../etc/passwd', key: 'bug-reports/1700000000000-ab12' },
    { name: 'report.pdf/../../x', key: 'bug-reports/1700000000000-ab12' },
    { name: 'שגיאה.pdf', key: 'bug-reports/1700000000000-ab12.pdf' },
    { name: 'a.tar.gz?x=1', key: 'bug-reports/1700000000000-ab12' },
    { name: 'no-extension', key: 'bug-reports/1700000000000-ab12' },
  ])('keeps of "$name" only a plain extension: $key', ({ name, key }) => {
    // The time and the suffix are passed in to make the whole key predictable.
    expect(attachmentKey(name, 1_700_000_000_000, 'ab12')).toBe(key);
  });

  test('gives two files of the same name at the same moment different keys', () => {
    // Name and time are equal and the suffix is left out, so only the default suffix can tell the
    // two keys apart.
    expect(attachmentKey('a.png', 1)).not.toBe(attachmentKey('a.png', 1));
  });
});

describe('issueTracker', () => {
  const ORIGIN = 'https://app.example.org';
  // The address ends in a slash, yet the expected task address has a single slash before api: the
  // two must be joined without doubling it.
  const TRACKER = {
    VITE_ISSUE_TRACKER_TASK_URL: 'https://tracker.example.org/',
    VITE_ISSUE_TRACKER_LIST_ID: '9001',
    VITE_ISSUE_TRACKER_TOKEN: 'pk_abc',
  };

  test.each([
    {
      build: 'a demo build with the tracker set',
      env: TRACKER,
      demo: true,
      tracker: { taskAddress: 'https://tracker.example.org/api/v2/list/9001/task', token: 'pk_abc' },
    },
    { build: 'a release build, even with the tracker set', env: TRACKER, demo: false, tracker: null },
    {
      build: 'a demo build with a token but no list',
      env: { ...TRACKER, VITE_ISSUE_TRACKER_LIST_ID: '' },
      demo: true,
      tracker: null,
    },
  ])('is $tracker in $build', ({ env, demo, tracker }) => {
    // The second argument is the API's base address. With a tracker configured it must leave no
    // trace in the result.
    expect(issueTracker(readSettings(env, ORIGIN, demo), 'https://api.example.org/kesta')).toEqual(tracker);
  });

  test('points a demo build without a tracker at the local server of the service', () => {
    // The task address is derived from the API's base: host and port stay, and the /kesta path
    // gives way to the tracker's path with the list named demo.
    expect(issueTracker(readSettings({}, ORIGIN, true), 'http://127.0.0.1:8787/kesta')?.taskAddress).toBe(
      'http://127.0.0.1:8787/tracker/api/v2/list/demo/task',
    );
  });
});
