import fc from 'fast-check';

// Texts a page (or anything pretending to be one) could post: not JSON, JSON of every type, and
// envelopes of known and unknown types whose payloads are near misses of their schemas.

const KNOWN_TYPES = [
  'console',
  'api_token',
  'loaded',
  'share_request',
  'in_app_review',
  'profile',
];
const NASTY_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  '__defineGetter__',
  'isPrototypeOf',
];

type Entry = [string, string];

const json = (value: unknown): string => JSON.stringify(value) ?? 'null';
const anyJsonText = fc.jsonValue({ maxDepth: 3 }).map(json);
const key = fc.oneof(
  fc.constantFrom(
    ...NASTY_KEYS,
    'type',
    'payload',
    'client_id',
    'level',
    'isOpen',
    'url',
    'title',
  ),
  fc.string({ maxLength: 8 }),
);
const nastyEntries = fc.array(fc.tuple(key, anyJsonText), { maxLength: 4 });

// Written by hand so that keys such as "__proto__" really stand in the text.
const objectText = (entries: Entry[]): string =>
  `{${entries.map(([name, value]) => `${json(name)}:${value}`).join(',')}}`;

/** An object text whose fields are each right, missing or of a wrong kind, plus stray fields. */
function nearMiss(
  fields: Record<string, fc.Arbitrary<unknown>>,
): fc.Arbitrary<string> {
  const perField = Object.entries(fields).map(([name, valid]) =>
    fc.oneof(
      {
        weight: 6,
        arbitrary: valid.map(value => [[name, json(value)]] as Entry[]),
      },
      { weight: 1, arbitrary: fc.constant([] as Entry[]) },
      {
        weight: 1,
        arbitrary: anyJsonText.map(value => [[name, value]] as Entry[]),
      },
    ),
  );
  return fc
    .tuple(
      fc.tuple(...perField),
      fc.oneof(
        { weight: 3, arbitrary: fc.constant([] as Entry[]) },
        nastyEntries,
      ),
    )
    .map(([own, extra]) => objectText([...own.flat(), ...extra]));
}

const text = fc.string({ maxLength: 20 });
const nullableText = fc.oneof(text, fc.constant(null));
const nullish = <T>(arbitrary: fc.Arbitrary<T>) =>
  fc.oneof(arbitrary, fc.constant(null));

const payloadFor: Record<string, fc.Arbitrary<string>> = {
  console: nearMiss({
    level: fc.constantFrom(
      'log',
      'warn',
      'error',
      'info',
      'debug',
      'trace',
      'LOG',
    ),
    message: text,
    timestamp: fc.oneof(
      text,
      fc.date({ noInvalidDate: true }).map(date => date.toISOString()),
    ),
  }),
  api_token: fc.oneof(text.map(json), anyJsonText),
  share_request: nearMiss({ url: nullableText, title: nullableText }),
  in_app_review: nearMiss({
    isOpen: fc.oneof(fc.boolean(), fc.constantFrom('true', 1, 0)),
  }),
  profile: fc.oneof(
    nearMiss({
      id: fc.integer(),
      client_id: nullish(fc.oneof(text, fc.constant('2:15'), fc.integer())),
      is_authorized: fc.boolean(),
      is_adult: fc.boolean(),
      user_device_id: nullish(fc.integer()),
      service_ids: fc.array(fc.integer(), { maxLength: 3 }),
    }),
    anyJsonText,
  ),
  loaded: anyJsonText,
};

const typeText = fc.oneof(
  { weight: 8, arbitrary: fc.constantFrom(...KNOWN_TYPES).map(json) },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom(
        'LOADED',
        'Profile',
        'api_token ',
        '',
        'navigate',
        ...NASTY_KEYS,
      )
      .map(json),
  },
  { weight: 1, arbitrary: fc.oneof(text.map(json), anyJsonText) },
);

const envelope = fc
  .tuple(typeText, fc.constantFrom(...KNOWN_TYPES), fc.nat(9), nastyEntries)
  .chain(([type, payloadKind, shape, extra]) => {
    // The payload follows the envelope's type when it names one, so that near misses meet their handler.
    const parsed = JSON.parse(type) as unknown;
    const kind =
      typeof parsed === 'string' &&
      Object.prototype.hasOwnProperty.call(payloadFor, parsed)
        ? parsed
        : payloadKind;
    return payloadFor[kind].map(payload => {
      if (shape === 0) return objectText([['type', type]]);
      if (shape === 1) return objectText([['payload', payload]]);
      if (shape === 2)
        return objectText([
          ['payload', payload],
          ['type', type],
        ]);
      if (shape === 3)
        return objectText([['type', type], ['payload', payload], ...extra]);
      if (shape === 4)
        return objectText([...extra, ['type', type], ['payload', payload]]);
      return objectText([
        ['type', type],
        ['payload', payload],
      ]);
    });
  });

const deepNesting = fc
  .tuple(
    fc.integer({ min: 50, max: 5000 }),
    fc.constantFrom(...KNOWN_TYPES),
    fc.boolean(),
  )
  .map(([depth, type, asArray]) => {
    const nested = asArray
      ? `${'['.repeat(depth)}${']'.repeat(depth)}`
      : `${'{"a":'.repeat(depth)}1${'}'.repeat(depth)}`;
    return objectText([
      ['type', json(type)],
      ['payload', nested],
    ]);
  });

const veryLong = fc
  .tuple(
    fc.integer({ min: 10000, max: 200000 }),
    fc.constantFrom(...KNOWN_TYPES),
    fc.boolean(),
  )
  .map(([length, type, broken]) => {
    const body = objectText([
      ['type', json(type)],
      ['payload', json('x'.repeat(length))],
    ]);
    return broken ? body.slice(0, -1) : body;
  });

/** Everything a page message callback may be handed. */
export const pageMessageText: fc.Arbitrary<string> = fc.oneof(
  { weight: 2, arbitrary: fc.string({ unit: 'binary', maxLength: 40 }) },
  { weight: 2, arbitrary: fc.json({ maxDepth: 3 }) },
  { weight: 12, arbitrary: envelope },
  {
    weight: 1,
    arbitrary: envelope.map(body =>
      body.slice(0, Math.max(1, body.length - 3)),
    ),
  },
  { weight: 1, arbitrary: fc.oneof(deepNesting, veryLong) },
);
