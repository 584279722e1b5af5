/*
 * Checks that link rules are taken from a served file only when it passes the signature, schema
 * and expiry checks, and that a good stored file outlasts bad answers. The first half gives texts
 * straight to `acceptLinkRulesText` with a fixed clock; the second runs `loadLinkRules` against a
 * local HTTP server and the simulated key-value store. Both sign with keys generated for the run
 * and tell which rules are in force by how `decideLink` opens one help address.
 */
import crypto from 'crypto';
import { kvStoreSimulation } from '../platform/kvStore/simulated';
import { LINK_RULES_KEY } from '../storage/persistedKeys';
import { startTestServer } from '../testing/httpServer';
import type { TestServer } from '../testing/httpServer';
import { decideLink } from './linkRules';
import type { LinkRules } from './linkRules';
import { acceptLinkRulesText } from './servedLinkRules';
import { loadLinkRules } from './useLinkRules';
import { mockSettings } from '../testing/loadRoot';

const { signLinkRules } = jest.requireActual('../../scripts/sign-link-rules');

/**
 * The JWK field `x` holds the raw 32-byte Ed25519 public key in base64url; as hex it becomes the
 * 64 digits that `publicKey` expects.
 */
function keyPair() {
  const pair = crypto.generateKeyPairSync('ed25519');
  const hex = Buffer.from(
    pair.publicKey.export({ format: 'jwk' }).x!,
    'base64url',
  ).toString('hex');
  return { privateKey: pair.privateKey, hex };
}

const KEY = keyPair();
const OTHER = keyPair();
const NOW = new Date('2026-12-25T12:00:00.000Z');
const HELP = 'https://shop.example/help/1';

/**
 * The pattern covers `HELP`, so the `open` value passed in is what `openOf` reads back and serves
 * as a marker of which file won.
 */
const rulesOpening = (open: string) => ({
  version: 1,
  rules: [{ match: 'https://shop.example/help/*', open }],
  signInHosts: ['id.example'],
});
const signed = (body: object, key = KEY.privateKey, days = 30, now = NOW) =>
  signLinkRules(body, key, { days, now });
const text = (value: unknown) => JSON.stringify(value);
const openOf = (rules: LinkRules) => decideLink(rules, HELP).open;

describe('a served file', () => {
  const good = signed(rulesOpening('browser'));
  // The second row needs any one key of the comma-separated list to verify. The last row has an
  // empty key, so the signature block is skipped, and without `expiresAt` there is no expiry to
  // check either.
  test.each([
    ['signed and unexpired', good, KEY.hex, 'browser'],
    [
      'signed by the second key of a rotation',
      good,
      `${OTHER.hex},${KEY.hex}`,
      'browser',
    ],
    [
      'with Cyrillic text, signed',
      signed({ ...rulesOpening('tab'), note: 'Правила' }),
      KEY.hex,
      'tab',
    ],
    ['unsigned, without a key set', rulesOpening('tab'), '', 'tab'],
  ])('%s is taken', (_label, file, publicKey, open) => {
    const accepted = acceptLinkRulesText(text(file), { publicKey, now: NOW });
    // Narrows the union for the lines below and puts the refusal reason into the test failure.
    if (!('rules' in accepted)) throw new Error(accepted.refusal);
    expect(openOf(accepted.rules)).toBe(open);
    expect(accepted.rules.source).toBe('served');
  });

  // The expected text shows which check stopped the file. The signature comes before the schema
  // and expiry, so a moved expiry is reported as a bad signature. A file signed on 2026-12-01 for
  // 1 day expires on 2026-12-02, before `NOW`. The unsigned row expires exactly at `NOW` and is
  // refused too, because the comparison is `<=`.
  test.each([
    [
      'tampered: a rule changed',
      {
        ...good,
        rules: [{ match: 'https://shop.example/help/*', open: 'webview' }],
      },
      KEY.hex,
      'the signature does not verify',
    ],
    [
      'tampered: a field added',
      { ...good, paymentHosts: ['evil.test'] },
      KEY.hex,
      'the signature does not verify',
    ],
    [
      'tampered: the expiry moved',
      { ...good, expiresAt: '2099-01-01T00:00:00.000Z' },
      KEY.hex,
      'the signature does not verify',
    ],
    [
      'signed with another key',
      signed(rulesOpening('browser'), OTHER.privateKey),
      KEY.hex,
      'the signature does not verify',
    ],
    [
      'unsigned, with a key set',
      rulesOpening('browser'),
      KEY.hex,
      'not signed, or without expiry',
    ],
    [
      'expired',
      signed(
        rulesOpening('browser'),
        KEY.privateKey,
        1,
        new Date('2026-12-01T00:00:00Z'),
      ),
      KEY.hex,
      'expired at 2026-12-02T00:00:00.000Z',
    ],
    [
      'unsigned and expired, without a key',
      { ...rulesOpening('tab'), expiresAt: '2026-12-25T12:00:00.000Z' },
      '',
      'expired at 2026-12-25T12:00:00.000Z',
    ],
    [
      'with a rule that does not check, signed',
      signed({ version: 1, rules: [{ match: 'shop' }] }),
      KEY.hex,
      expect.stringMatching(
        /^unreadable: ✖ Invalid pattern.* → at rules\.0\.match$/,
      ),
    ],
    [
      'of another version',
      { version: 2, rules: [] },
      '',
      expect.stringMatching(/^unreadable: .* → at version$/),
    ],
  ])('%s is refused', (_label, file, publicKey, refusal) => {
    expect(acceptLinkRulesText(text(file), { publicKey, now: NOW })).toEqual({
      refusal,
    });
  });

  // Both texts fail before the key is looked at, so the reason is about the format although a key
  // is set.
  test.each([
    ['not JSON', '{"version":1,', 'unreadable: not JSON'],
    ['a JSON array', '[]', 'unreadable: not a JSON object'],
  ])('%s is refused', (_label, body, refusal) => {
    expect(acceptLinkRulesText(body, { publicKey: KEY.hex, now: NOW })).toEqual(
      { refusal },
    );
  });
});

describe('loading the rules', () => {
  let server: TestServer;
  let warn: jest.SpyInstance;
  // Collects each set of rules the loader applies, in order; it is emptied through `length`
  // because `load` pushes into this same array.
  const applied: LinkRules[] = [];
  const load = () =>
    loadLinkRules(`${server.url}/app/link-rules.json`, rules =>
      applied.push(rules),
    );

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());
  beforeEach(() => {
    applied.length = 0;
    mockSettings({ otaPublicKey: KEY.hex });
    warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => warn.mockRestore());

  test('a good file is taken and kept; at the next start a tampered, expired, unsigned or unreadable one leaves it in force, logged once', async () => {
    // Signed from the real clock, not `NOW`, since `load` passes no date to the loader.
    const good = signed(
      rulesOpening('browser'),
      KEY.privateKey,
      30,
      new Date(),
    );
    server.respond({ status: 200, body: text(good) });
    await load();
    expect(applied.map(openOf)).toEqual(['browser']);
    // The store keeps the served text unchanged, signature included, so it can be verified again
    // at the next start.
    expect(kvStoreSimulation.snapshot()[LINK_RULES_KEY]).toBe(text(good));
    expect(warn).not.toHaveBeenCalled();

    const bad: [
      string,
      { status: number; body: string } | { close: true },
      string[],
    ][] = [
      [
        'tampered',
        { status: 200, body: text({ ...good, rules: [] }) },
        ['Link rules refused:', 'the signature does not verify'],
      ],
      [
        'unsigned',
        { status: 200, body: text(rulesOpening('webview')) },
        ['Link rules refused:', 'not signed, or without expiry'],
      ],
      [
        'cut short',
        { status: 200, body: text(good).slice(0, 40) },
        ['Link rules refused:', 'unreadable: not JSON'],
      ],
      [
        'missing',
        { status: 404, body: '' },
        [
          'Link rules not fetched:',
          `${server.url}/app/link-rules.json`,
          'status 404',
        ],
      ],
    ];
    // Each pass acts as a new start with the stored copy from the first load still in place.
    for (const [, answer, logged] of bad) {
      applied.length = 0;
      warn.mockClear();
      server.respond(answer);
      await load();
      // The stored copy, checked again at the start, is what stays in force.
      expect(applied.map(openOf)).toEqual(['browser']);
      // Exactly one warning per bad answer, which also shows that the stored copy was accepted
      // without complaint.
      expect(warn.mock.calls).toEqual([logged]);
      // A refused or failed answer must not overwrite the good copy, or the next start would have
      // nothing to fall back on.
      expect(kvStoreSimulation.snapshot()[LINK_RULES_KEY]).toBe(text(good));
    }
  });

  test('a stored copy that expired since is dropped with one line; the built-in copy stays', async () => {
    // Signed two days ago (86400000 ms is one day) for one day, so it expired about a day ago.
    const old = signed(
      rulesOpening('browser'),
      KEY.privateKey,
      1,
      new Date(Date.now() - 2 * 86400000),
    );
    kvStoreSimulation.load({ [LINK_RULES_KEY]: text(old) });
    server.respond({ status: 503, body: '' });
    await load();
    // The callback is not called at all, so the caller keeps the rules it already had.
    expect(applied).toEqual([]);
    expect(warn.mock.calls.map(([label]) => label)).toEqual([
      'Stored link rules dropped:',
      'Link rules not fetched:',
    ]);
  });
});
