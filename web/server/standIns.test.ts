/** @jest-environment node */
import crypto from 'crypto';
import fs from 'fs';
import path from 'path';
import { CheckUpdateResponseSchema } from '../../src/api/updateSchemas';
import {
  refusalOfOffer,
  refusalOfRollback,
} from '../../src/updates/refusalOfOffer';

const { createNotificationsService } = require('./notifications');
const { createUpdateService } = require('./updates');
const { fileUnder, withBootstrap } = require('./server');
const { withShopParts } = require('./shopParts');

const MANIFEST = {
  version: '1.0.1',
  bundleUrl: 'http://127.0.0.1:1/ota/bundles/zentro-1.0.1.android.hbc',
  hash: 'a'.repeat(64),
  isMandatory: false,
  description: '',
};

describe('update service stand-in', () => {
  // The third body's signature is 128 hex digits, the 64 bytes of an Ed25519 signature. It and the
  // expiry differ from run to run, so they are matched by form.
  test.each([
    ['none', { updateAvailable: false }],
    [
      'update',
      { updateAvailable: true, targetVersion: '1.0.1', manifest: MANIFEST },
    ],
    [
      'rollback',
      {
        updateAvailable: true,
        shouldRollbackToEmbedded: true,
        expiresAt: expect.any(String),
        signature: expect.stringMatching(/^[0-9a-f]{128}$/),
      },
    ],
  ])('answers "%s" with a body the shell accepts', (mode, body) => {
    const service = createUpdateService();
    // Offered in every case, also for `none`, which shows that a waiting release is not announced
    // until the mode says so.
    service.offer(
      MANIFEST,
      'zentro-1.0.1.android.hbc',
      Buffer.from('bytecode'),
    );
    service.setMode(mode);
    // The path is what remains after the server has cut `/ota/api` off.
    const answer = service.handle(
      'GET',
      '/v1/updates/check',
      new URLSearchParams('version=1.0.0&project=kelvo&platform=android'),
    );
    expect(answer).toEqual({ status: 200, body });
    // Comparing the parsed body with the expected one also shows that the shell's schema drops or
    // changes no field.
    const parsed = CheckUpdateResponseSchema.parse(answer.body);
    expect(parsed).toEqual(body);
    // Signed with the key the preview's shell is built with.
    if (!('manifest' in parsed) && parsed.updateAvailable)
      expect(
        refusalOfRollback(parsed, {
          publicKey: service.publicKey,
          now: new Date(),
          channel: 'production',
        }),
      ).toBeNull();
    // The query is kept as a plain object next to the mode that answered it, which is what the
    // control API's state returns.
    expect(service.received[0]).toMatchObject({
      query: { version: '1.0.0', project: 'kelvo', platform: 'android' },
      answered: mode,
    });
  });

  test('answers an error with status 500, refuses to offer nothing, and serves only the offered file', () => {
    const service = createUpdateService();
    // Nothing has been offered at this point, so `update` has nothing to announce; `error` needs
    // no release.
    expect(() => service.setMode('update')).toThrow('no release is offered');
    service.setMode('error');
    expect(
      service.handle('GET', '/v1/updates/check', new URLSearchParams()).status,
    ).toBe(500);
    service.offer(
      MANIFEST,
      'zentro-1.0.1.android.hbc',
      Buffer.from('bytecode'),
    );
    expect(
      service
        .handle(
          'GET',
          '/bundles/zentro-1.0.1.android.hbc',
          new URLSearchParams(),
        )
        .raw.toString(),
    ).toBe('bytecode');
    // Null is what the server turns into a 404.
    expect(
      service.handle('GET', '/bundles/other.hbc', new URLSearchParams()),
    ).toBeNull();
  });
});

describe('update service stand-in, signed offers', () => {
  const { offerSigningText } = require('../../src/updates/offerSigningText');

  // The second value is the shell's full refusal text, null meaning that it accepts the offer. A
  // reworded refusal has to be changed here as well.
  test.each([
    ['none', null],
    ['badSignature', 'the signature does not verify'],
    ['expired', 'the offer expired at 1970-01-01T00:00:00.000Z'],
    ['otherNativeBuild', 'made for native builds 10001-10100, this is 10000'],
  ])('flaw "%s": the shell refuses with %p', (flaw, refusal) => {
    const service = createUpdateService();
    // Sound in every respect: the range holds just the build 10000 that the shell reports below,
    // and the expiry is a day ahead (86400000 ms). Whatever is refused then comes from the flaw.
    const manifest = {
      ...MANIFEST,
      nativeBuild: { minVersionCode: 10000, maxVersionCode: 10000 },
      expiresAt: new Date(Date.now() + 86400000).toISOString(),
    };
    // The algorithm is null because Ed25519 does its own hashing. The text is made from the
    // manifest before `signature` is added to it.
    const signature = crypto
      .sign(
        null,
        Buffer.from(offerSigningText(manifest)),
        crypto.createPrivateKey(service.signingKeyPem),
      )
      .toString('hex');
    service.offer(
      { ...manifest, signature },
      'zentro-1.0.1.android.hbc',
      Buffer.from('x'),
    );
    service.setMode('update', flaw);
    const { body } = service.handle(
      'GET',
      '/v1/updates/check',
      new URLSearchParams(),
    );
    const answer = CheckUpdateResponseSchema.parse(body);
    // Narrows the union for TypeScript and fails with a clear message if the answer holds no
    // release.
    if (!('manifest' in answer)) throw new Error('no offer');
    expect(
      refusalOfOffer(answer.manifest, {
        publicKey: service.publicKey,
        nativeBuild: { versionName: '1.0.0', versionCode: 10000 },
        now: new Date(),
        requireHttps: true,
        failedVersions: [],
        runningVersion: '1.0.0',
        isRollback: false,
        channel: 'production',
      }),
    ).toBe(refusal);
    // The log entry says outright when a refusal is the right outcome, so a flawed offer is not
    // mistaken for a normal update.
    expect(service.received[0].answered).toMatch(
      refusal ? /the app must refuse it/ : /^update$/,
    );
  });
});

test('the update stand-in answers each channel with its own release and rollout', () => {
  const service = createUpdateService();
  service.offer(MANIFEST, 'zentro-1.0.1.android.hbc', Buffer.from('p'));
  // Goes beside the first release instead of replacing it, because its channel differs.
  service.offer(
    { ...MANIFEST, version: '1.0.2', channel: 'beta' },
    'zentro-1.0.2.android.hbc',
    Buffer.from('b'),
    { rollout: { percent: 10, salt: 'ab' } },
  );
  service.setMode('update');
  // Without an argument the query has no `channel` at all, as opposed to an empty one.
  const ask = (channel?: string) =>
    service.handle(
      'GET',
      '/v1/updates/check',
      new URLSearchParams(channel ? { channel } : {}),
    ).body;
  expect(ask()).toMatchObject({ manifest: { version: '1.0.1' } });
  expect(ask('production')).not.toHaveProperty('rollout');
  expect(ask('beta')).toMatchObject({
    manifest: { version: '1.0.2' },
    rollout: { percent: 10, salt: 'ab' },
  });
  // An unknown channel gets no update; it does not fall back to production.
  expect(ask('nightly')).toEqual({ updateAvailable: false });
  expect(service.channels).toMatchObject([
    { channel: 'production', version: '1.0.1', rollout: undefined },
    { channel: 'beta', version: '1.0.2', rollout: { percent: 10, salt: 'ab' } },
  ]);
  // The file of the earlier release can still be fetched after another channel's offer.
  expect(
    service.handle(
      'GET',
      '/bundles/zentro-1.0.1.android.hbc',
      new URLSearchParams(),
    ),
  ).toMatchObject({ status: 200 });
});

test('the update stand-in serves the gzipped bundle and the patches beside a release, and names what each patch starts from', () => {
  const service = createUpdateService();
  service.offer(MANIFEST, 'zentro-1.0.1.android.hbc', Buffer.from('one'));
  const base = 'http://127.0.0.1:1/ota/bundles/zentro-1.0.2.android.hbc';
  const patch = (from: string, fromHash: string) => ({
    url: `${base}.${from}.patch`,
    patchHash: 'c'.repeat(64),
    fromHash,
  });
  // One patch starts from the digest of 1.0.1 and the other from a digest never offered, which
  // gives the two names expected below.
  service.offer(
    {
      ...MANIFEST,
      version: '1.0.2',
      hash: 'b'.repeat(64),
      compressedBundleUrl: `${base}.gz`,
      patches: [
        patch('previous', MANIFEST.hash),
        patch('from-build-9', 'd'.repeat(64)),
      ],
    },
    'zentro-1.0.2.android.hbc',
    Buffer.from('two, longer'),
    {
      extras: {
        'zentro-1.0.2.android.hbc.gz': Buffer.from('gz'),
        'zentro-1.0.2.android.hbc.previous.patch': Buffer.from('p1'),
        'zentro-1.0.2.android.hbc.from-build-9.patch': Buffer.from('p22'),
      },
    },
  );
  // The sizes are byte counts of the buffers above: `two, longer` is 11, `gz` 2, `p1` 2 and `p22`
  // 3. The first patch is named by version, and the unknown digest becomes `another bundle`.
  expect(service.channels).toEqual([
    {
      channel: 'production',
      version: '1.0.2',
      rollout: undefined,
      size: 11,
      compressedSize: 2,
      patches: [
        { from: '1.0.1', size: 2 },
        { from: 'another bundle', size: 3 },
      ],
    },
  ]);
  const get = (file: string) =>
    service.handle('GET', `/bundles/${file}`, new URLSearchParams());
  expect(get('zentro-1.0.2.android.hbc.previous.patch')).toMatchObject({
    status: 200,
    raw: Buffer.from('p1'),
  });
  expect(get('zentro-1.0.2.android.hbc.gz')).toMatchObject({ status: 200 });
  expect(get('zentro-1.0.2.android.hbc.other.patch')).toBeNull();
  // The request for the missing patch leaves no entry; the two served files are listed in the
  // order they were asked for.
  expect(service.downloads.map((each: { file: string }) => each.file)).toEqual([
    'zentro-1.0.2.android.hbc.previous.patch',
    'zentro-1.0.2.android.hbc.gz',
  ]);
});

test('the update stand-in keeps the start reports and counts them per version', () => {
  const service = createUpdateService();
  const post = (body: string) =>
    service.handle('POST', '/v1/updates/report', new URLSearchParams(), body);
  expect(
    post(JSON.stringify({ event: 'installed', version: '1.0.1' })),
  ).toEqual({
    status: 204,
    body: '',
  });
  post(JSON.stringify({ event: 'failed', version: '1.0.1' }));
  // Has no version, so it is counted under `(no version)`.
  post(JSON.stringify({ event: 'refused', reason: 'the offer is not signed' }));
  expect(post('not json')).toMatchObject({ status: 400 });
  expect(post(JSON.stringify({ event: 'rebooted' }))).toMatchObject({
    status: 400,
  });
  // Each version has all four counters, zeros included, and the two refused posts added nothing.
  expect(service.reportCounts).toEqual({
    '1.0.1': { installed: 1, confirmed: 0, failed: 1, refused: 0 },
    '(no version)': { installed: 0, confirmed: 0, failed: 0, refused: 1 },
  });
  // Kept apart from the checks the stand-in received.
  expect(service.received).toEqual([]);
});

describe('notifications service stand-in', () => {
  test('keeps the four device-token calls and refuses a body without a token', () => {
    const service = createNotificationsService();
    // Registering and deleting share a path, so the method alone tells them apart.
    const calls: [string, string][] = [
      ['POST', '/device-tokens'],
      ['POST', '/device-tokens/disable'],
      ['POST', '/device-tokens/enable'],
      ['DELETE', '/device-tokens'],
    ];
    calls.forEach(([method, route]) =>
      expect(service.handle(method, route, '{"token":"t1"}').status).toBe(200),
    );
    expect(
      service.received.map((call: { operation: string }) => call.operation),
    ).toEqual(['register', 'disable', 'enable', 'delete']);
    // An empty token is readable but unusable, hence 422, while a body that is not JSON gets 400.
    expect(
      service.handle('POST', '/device-tokens', '{"token":""}').status,
    ).toBe(422);
    expect(service.handle('POST', '/device-tokens', 'not json').status).toBe(
      400,
    );
    expect(service.handle('GET', '/device-tokens', '')).toBeNull();
    // Still the four calls from above: refused and unknown requests are not kept.
    expect(service.received).toHaveLength(4);
  });
});

describe('static pages', () => {
  const shop = path.join(__dirname, '..', 'shop');

  // The first three try to climb out plainly, with encoded slashes and with encoded dots. The
  // climb is cut off at the shop's folder, so `%2e%2e/%2e%2e/package.json` is looked up as
  // `shop/package.json`, which is missing.
  test.each([
    '../server/server.js',
    '..%2fserver%2fserver.js',
    '%2e%2e/%2e%2e/package.json',
    'missing.html',
  ])('%s is not served from the shop', relative =>
    expect(fileUnder(shop, relative)).toBeNull(),
  );

  test('a folder serves its index, and the bootstrap goes first in the head', () => {
    expect(fileUnder(shop, '')).toBe(path.join(shop, 'index.html'));
    // Without a nonce the tag is plain and the page's own script is left as it was; the head's
    // attribute checks that the whole opening tag is skipped.
    expect(
      withBootstrap(
        '<html><head lang="x"><script src="a.js"></script></head></html>',
        'B()',
      ),
    ).toBe(
      '<html><head lang="x"><script>B()</script><script src="a.js"></script></head></html>',
    );
  });

  test('a part goes in at its marker, indented as the marker is', () => {
    // Reads the shop's real head part, so an edit to that file has to be repeated here. Each of
    // its lines gets the marker's four spaces.
    expect(
      withShopParts('<head>\n    <!-- part: head -->\n    <title>T</title>'),
    ).toBe(
      [
        '<head>',
        '    <meta charset="utf-8" />',
        '    <meta name="viewport" content="width=device-width, initial-scale=1" />',
        '    <link rel="stylesheet" href="/shop/shop.css" />',
        '    <script src="/shop/shop.js"></script>',
        '    <title>T</title>',
      ].join('\n'),
    );
    expect(() => withShopParts('  <!-- part: footer -->')).toThrow(
      'no shop part "footer"',
    );
  });

  // The folder is read as the tests are collected, so a new shop page is covered without being
  // named here.
  test.each(fs.readdirSync(shop).filter(name => name.endsWith('.html')))(
    '%s has every part filled, one head and one header',
    name => {
      const page = withShopParts(
        fs.readFileSync(path.join(shop, name), 'utf8'),
      );
      // Catches a marker that the pattern passed over, for example one with other text on its
      // line, which would otherwise reach the browser as a silent comment.
      expect(page).not.toContain('<!-- part:');
      // Exactly one match means that the page neither lacks the shared markup nor repeats it, by
      // naming a part twice or keeping its own copy.
      expect(page.match(/<meta charset="utf-8" \/>/g)).toHaveLength(1);
      expect(page.match(/<title>[^<]+<\/title>/g)).toHaveLength(1);
      expect(page.match(/id="profile-link"/g)).toHaveLength(1);
    },
  );
});
