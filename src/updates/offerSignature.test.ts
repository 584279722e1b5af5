/*
 * Pins the exact texts that get signed and checks which signatures the shell accepts over them.
 * Node's crypto makes the signatures and `isOfferSignatureValid` verifies them, so the two Ed25519
 * implementations have to agree on the same bytes. The tests share one key pair and one offer and
 * vary a copy of it, leaving the original unchanged.
 */
import crypto from 'crypto';
import { isOfferSignatureValid } from './offerSignature';
import { offerSigningText, rollbackSigningText } from './offerSigningText';
import type { SignedOffer } from './offerSigningText';

const keys = crypto.generateKeyPairSync('ed25519');
const PUBLIC_KEY = Buffer.from(
  keys.publicKey.export({ format: 'jwk' }).x!,
  'base64url',
).toString('hex');

/**
 * Has neither channel nor rollback, so its signing text takes the first form.
 */
const OFFER: SignedOffer = {
  version: '1.4.0',
  hash: 'ab'.repeat(32),
  bundleUrl: 'https://cdn.example/zentro-1.4.0.android.hbc',
  nativeBuild: { minVersionCode: 10000, maxVersionCode: 10099 },
  expiresAt: '2030-01-01T00:00:00.000Z',
};
const signatureOf = (offer: SignedOffer) =>
  crypto
    .sign(null, Buffer.from(offerSigningText(offer)), keys.privateKey)
    .toString('hex');
const SIGNATURE = signatureOf(OFFER);

// The identity point as key and as R, with S = 0: a signature that holds for every message under
// the cofactored check of a non-strict verifier.
const SMALL_ORDER_KEY = `01${'00'.repeat(31)}`;
const ANY_MESSAGE_SIGNATURE = `01${'00'.repeat(63)}`;

test('the signed text keeps its form, so that offers signed before still verify', () => {
  expect(offerSigningText(OFFER)).toBe(
    [
      'zentro-ota-offer/1',
      'version=1.4.0',
      `hash=${'ab'.repeat(32)}`,
      'bundleUrl=https://cdn.example/zentro-1.4.0.android.hbc',
      'nativeBuild=10000-10099',
      'expiresAt=2030-01-01T00:00:00.000Z',
      '',
    ].join('\n'),
  );
});

test('an offer with a channel or a rollback signs the second form; a rollback instruction its own', () => {
  const common = [
    'version=1.4.0',
    `hash=${'ab'.repeat(32)}`,
    'bundleUrl=https://cdn.example/zentro-1.4.0.android.hbc',
    'nativeBuild=10000-10099',
    'expiresAt=2030-01-01T00:00:00.000Z',
  ];
  // One optional field is enough for the second form; the other still gets its line, with an empty
  // value.
  expect(offerSigningText({ ...OFFER, channel: 'beta' })).toBe(
    ['zentro-ota-offer/2', ...common, 'channel=beta', 'rollbackFrom=', ''].join(
      '\n',
    ),
  );
  expect(offerSigningText({ ...OFFER, rollbackFrom: '1.4.1' })).toBe(
    [
      'zentro-ota-offer/2',
      ...common,
      'channel=',
      'rollbackFrom=1.4.1',
      '',
    ].join('\n'),
  );
  expect(rollbackSigningText({ expiresAt: '2030-01-01T00:00:00.000Z' })).toBe(
    [
      'zentro-ota-rollback/1',
      'rollbackToEmbedded=true',
      'channel=',
      'expiresAt=2030-01-01T00:00:00.000Z',
      '',
    ].join('\n'),
  );
});

test('the signature the release makes verifies under its key, in either case, over any printable ASCII', () => {
  expect(isOfferSignatureValid(OFFER, SIGNATURE, PUBLIC_KEY)).toBe(true);
  expect(
    isOfferSignatureValid(OFFER, SIGNATURE.toUpperCase(), PUBLIC_KEY),
  ).toBe(true);
  // The tilde, 0x7e, is the highest character code the verifier accepts, so this covers the upper
  // edge of the range.
  const tilde = { ...OFFER, bundleUrl: 'https://cdn.example/~zentro/b.hbc' };
  expect(isOfferSignatureValid(tilde, signatureOf(tilde), PUBLIC_KEY)).toBe(
    true,
  );
});

// Each row spoils one thing. Dropping a digit and adding "g" keeps the signature at 128
// characters, so the digit check has to catch it, not the length. The carriage return is properly
// signed, yet refused: line feed is the one control character allowed.
test.each<[string, SignedOffer, string, string]>([
  ['a signature of one digit', OFFER, '0', PUBLIC_KEY],
  [
    'a signature with a non-hex digit',
    OFFER,
    `${SIGNATURE.slice(1)}g`,
    PUBLIC_KEY,
  ],
  ['a key of one digit', OFFER, SIGNATURE, '0'],
  ['a key with a digit too many', OFFER, SIGNATURE, `${PUBLIC_KEY}0`],
  // U+0161 has the low byte of "a": cut to bytes, the text would be the signed one.
  [
    'a signed field with a letter beyond Latin-1 for a signed ASCII one',
    { ...OFFER, bundleUrl: OFFER.bundleUrl.replace('android', '\u0161ndroid') },
    SIGNATURE,
    PUBLIC_KEY,
  ],
  [
    'a field with a control character, even signed as it is',
    { ...OFFER, version: '1.4.0\r' },
    signatureOf({ ...OFFER, version: '1.4.0\r' }),
    PUBLIC_KEY,
  ],
  [
    'a key of small order, with a signature that holds for any message',
    OFFER,
    ANY_MESSAGE_SIGNATURE,
    SMALL_ORDER_KEY,
  ],
])('%s does not verify', (_name, offer, signature, publicKey) => {
  // Malformed input must come back as false; an exception would fail the row too.
  expect(isOfferSignatureValid(offer, signature, publicKey)).toBe(false);
});
