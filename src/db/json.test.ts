/*
 * Checks the JSON parser and the reader that records are built with. The parser has two routes,
 * the native one and the key-by-key one taken for keys that start with a digit, and many tests
 * send the same content down both to show that they agree. The reader tests fix the exact error
 * texts, because nested readers join them into one path, and the defaults given for absent
 * members.
 */
import { describe, expect, test } from 'vitest';
import { JsonReader, parseJson, RecordError, toJsonText, toJsonValue } from './json.ts';

describe('parseJson', () => {
  test('keeps the order in which keys arrive, integer-like keys included', () => {
    // The key "12" matches DIGIT_KEY, so the whole text is read key by key. The native reader
    // would have listed "3" before "12" and "8" before "9".
    const parsed = parseJson('{"12": 1, "3": 2, "b": [true, null, -1.5e2], "a": {"9": "x", "8": "\\u05d0\\"q"}}');
    expect(parsed instanceof Map && [...parsed.keys()]).toEqual(['12', '3', 'b', 'a']);
    const inner = (parsed as Map<string, unknown>).get('a') as Map<string, unknown>;
    expect([...inner]).toEqual([
      ['9', 'x'],
      ['8', 'א"q'],
    ]);
    // The fast loop for whole numbers stops at the point in -1.5e2, goes back to the start and
    // lets the NUMBER pattern read it all, giving -150.
    expect((parsed as Map<string, unknown>).get('b')).toEqual([true, null, -150]);
    expect(toJsonText(parsed)).toBe('{"3":2,"12":1,"b":[true,null,-150],"a":{"8":"א\\"q","9":"x"}}');
  });

  test('keeps the order of keys that start with no digit, "__proto__" and repeated keys as JSON.parse has them', () => {
    // "-1" starts with a minus sign, so this text stays on the native route. A repeated key keeps
    // its first place and takes its last value: "b" comes first and holds 5.
    const parsed = parseJson('{"b": 1, "a": {"z": [{"y": 2, "x": null}]}, "__proto__": {"q": 1}, "-1": 0, "b": 5}');
    expect(parsed instanceof Map && [...parsed.keys()]).toEqual(['b', 'a', '__proto__', '-1']);
    const map = parsed as Map<string, unknown>;
    expect(map.get('b')).toBe(5);
    const inner = ((map.get('a') as Map<string, unknown>).get('z') as Map<string, unknown>[])[0];
    expect(inner && [...inner.keys()]).toEqual(['y', 'x']);
    expect(map.get('__proto__')).toEqual(new Map([['q', 1]]));
    // The parsed "__proto__" must end up as an ordinary Map entry and leave the prototype of other
    // objects alone.
    expect(Object.getPrototypeOf({})).toBe(Object.prototype);
  });

  test.each([
    { number: 'a whole number of 80 digits', text: `[${'9'.repeat(80)}]` },
    { number: 'a fraction of 100 digits with an exponent', text: `{"a": -0.${'3'.repeat(100)}e-2}` },
    { number: 'a whole number past the largest double', text: `[1${'0'.repeat(400)}]` },
    { number: 'a long tiny fraction', text: `[0.${'0'.repeat(70)}1, 2]` },
    { number: 'exponents past the range', text: '[1e400, -1e-400]' },
    {
      number: 'whole numbers about the largest exact one',
      text: '[123456789012345, -12345678901234, 9007199254740993]',
    },
    { number: 'zeros, signs and fractions', text: '[0, -0, 10, -7, 2.5, 1e3, 3E-2, 0.1]' },
  ])('reads $number as JSON.parse does, with and without keys that start with a digit', ({ text }) => {
    // The bare list takes the native route and the wrapped one the ordered route. There
    // 123456789012345 and -12345678901234 are 15 characters long and use the fast loop, while
    // 9007199254740993 has 16 and goes through Number, which rounds it to 9007199254740992.
    for (const json of [text, `{"1": ${text}}`]) {
      expect(toJsonText(parseJson(json))).toBe(JSON.stringify(JSON.parse(json)));
    }
  });

  test('reads strings as JSON.parse does, with and without escapes and keys that start with a digit', () => {
    // The last string holds an escaped quote, a digit and a colon, which looks like a digit key.
    // The lookbehind in DIGIT_KEY skips it, so the first check below still runs natively.
    const text = '["שלום עולם", "a\\\\b", "\\"", "\\ud83d\\ude00 x", "", "\\/\\n", "\\"1\\": x"]';
    expect(parseJson(text)).toEqual(JSON.parse(text));
    expect(parseJson(`{"9": ${text}, "8": 1}`)).toEqual(
      new Map<string, unknown>([
        ['9', JSON.parse(text)],
        ['8', 1],
      ]),
    );
  });

  test.each([
    '{"1": 01}',
    '{"1": -}',
    '{"1": tru, "2": 0}',
    '{"a":1,}',
    '[1 2]',
    '{"a" 1}',
    '"open',
    'nul',
    '{} x',
    '01',
    '["tab\there"]',
    '["a\\"]',
  ])('rejects %s', (text) => {
    // Text that JSON.parse refuses is read again by parseOrdered, so the error thrown is its own.
    // In "01" it reads 0 and then finds text left over.
    expect(() => parseJson(text)).toThrow(SyntaxError);
  });

  test('refuses nesting deep enough to exhaust the stack', () => {
    // Depth counts from 0 at the outermost value and may reach 256. Past that mapsOf gives up too,
    // so the message comes from parseOrdered on either route.
    expect(() => parseJson('['.repeat(10_000) + ']'.repeat(10_000))).toThrow(/deep/);
  });
});

describe('JsonReader', () => {
  const reader = (json: unknown) => new JsonReader('Sample', toJsonValue(json));

  test.each([
    { read: (r: JsonReader) => r.int('id'), json: {}, names: 'Sample.id: expected a whole number, got missing' },
    {
      read: (r: JsonReader) => r.int('id'),
      json: { id: '7' },
      names: 'Sample.id: expected a whole number, got a string',
    },
    { read: (r: JsonReader) => r.text('name'), json: { name: 3 }, names: 'Sample.name: expected a text, got a number' },
    { read: (r: JsonReader) => r.code('type', ['a', 'b']), json: { type: 3 }, names: 'Sample.type: unknown code 3' },
    {
      read: (r: JsonReader) => r.list('xs', () => 1),
      json: { xs: {} },
      names: 'Sample.xs: expected a list, got an object',
    },
    {
      // The key is checked before the value is read, so the callback does not run here.
      read: (r: JsonReader) => r.idMap('m', () => 1),
      json: { m: { x: 1 } },
      names: 'Sample.m: the key "x" is not a whole number',
    },
    {
      // Both keys would become the number 9007199254740992 and the second entry would replace the
      // first. The check stops at the first key.
      read: (r: JsonReader) => r.idMap('m', () => 1),
      json: { m: { '9007199254740992': 1, '9007199254740993': 2 } },
      names: 'Sample.m: the key "9007199254740992" is too large for an id',
    },
    {
      // 2 ** 53 is whole but one past the largest safe integer, so the message says "got a number"
      // although a number was expected.
      read: (r: JsonReader) => r.int('id'),
      json: { id: 2 ** 53 },
      names: 'Sample.id: expected a whole number, got a number',
    },
    { read: (r: JsonReader) => r.int('id'), json: { id: 1e308 }, names: 'Sample.id: expected a whole number' },
    {
      // Such a value can come from real text: parseJson reads 1e400 as Infinity.
      read: (r: JsonReader) => r.num('n'),
      json: { n: Number.POSITIVE_INFINITY },
      names: 'Sample.n: expected a number',
    },
    { read: (r: JsonReader) => r.amount('amount'), json: { amount: -5 }, names: 'Sample.amount: -5 is below zero' },
    {
      // NaN is neither null nor undefined, so it counts as present. It must fail the finite check,
      // since NaN < 0 is false and the test for negative sums would let it through.
      read: (r: JsonReader) => r.optAmount('amount'),
      json: { amount: Number.NaN },
      names: 'Sample.amount: expected a number',
    },
    { read: (r: JsonReader) => r.date('at'), json: { at: 'soon' }, names: 'Sample.at: "soon" is not a date-time' },
    {
      // The earliest instant a JavaScript Date can hold is 20 April of that year in UTC, so this
      // day has no valid Date.
      read: (r: JsonReader) => r.date('at'),
      json: { at: '-271821-04-19T00:00:00' },
      names: 'Sample.at: "-271821-04-19T00:00:00" is not a date-time',
    },
  ])('names the record and the member: $names', ({ read, json, names }) => {
    // The constructor of an instance is the class itself, so this checks the error's type; the
    // arguments do not matter.
    expect(() => read(reader(json))).toThrow(new RecordError('Sample', '', '').constructor);
    expect(() => read(reader(json))).toThrow(names);
  });

  test('gives empty lists and maps, null optionals and false flags for absent members', () => {
    // The text "true" is not JSON true, so the flag reads as false instead of throwing.
    const r = reader({ flag: 'true', gone: null });
    expect([r.list('xs', () => 1), [...r.idMap('m', () => 1)], r.optInt('gone'), r.optText('x')]).toEqual([
      [],
      [],
      null,
      null,
    ]);
    expect([r.flag('flag'), r.flag('missing')]).toEqual([false, false]);
  });

  test('prefixes errors of nested records with the path to them', () => {
    const r = reader({ kids: [{ id: 1 }, { id: 'two' }] });
    // Element 0 reads well; element 1 throws "Kid.id: ...", and the list puts its own path in
    // front after cutting off the old prefix, so "Kid.id" appears once.
    expect(() => r.list('kids', (json) => new JsonReader('Kid', json).int('id'))).toThrow(
      'Sample.kids[1] > Kid.id: expected a whole number, got a string',
    );
  });

  test('refuses a value that is not an object', () => {
    expect(() => new JsonReader('Sample', [1])).toThrow('Sample.(value): expected an object, got a list');
    // The constructor names undefined before it calls toJsonValue, which would throw a TypeError
    // for it.
    expect(() => new JsonReader('Sample', undefined)).toThrow('Sample.(value): expected an object, got missing');
  });
});
