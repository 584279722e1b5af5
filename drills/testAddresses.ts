import fc from 'fast-check';

/** A generated address and whether it names one of the test hosts. */
export type LabelledAddress = { address: string; isTest: boolean; how: string };

const randomCase = (text: string) =>
  fc
    .array(fc.boolean(), { minLength: text.length, maxLength: text.length })
    .map(flags =>
      [...text]
        .map((char, index) => (flags[index] ? char.toUpperCase() : char))
        .join(''),
    );

const port = fc.oneof(
  fc.constant(''),
  fc.integer({ min: 1, max: 65535 }).map(value => `:${value}`),
);
const scheme = fc.constantFrom('https://', 'http://');
const segment = fc.stringMatching(/^[a-z0-9._~-]{0,12}$/);

/**
 * Addresses on the test hosts (any case, any port, any path), and addresses elsewhere that carry a
 * test host's marks where they do not decide the host: ".test." or a test host's name in the path,
 * query, fragment or user part, or hosts that merely look like a test host.
 */
export function labelledAddresses(
  testHosts: string[],
  testDomain: string,
): fc.Arbitrary<LabelledAddress> {
  const testHost = fc.constantFrom(...testHosts);
  const marker = fc.oneof(
    fc.constant('.test.'),
    testHost,
    fc.constant(testDomain),
  );
  const foreignHost = fc
    .oneof(
      fc.domain(),
      fc.constantFrom('shop.example', 'any.example', 'localhost', '127.0.0.1'),
    )
    .map(host => host.toLowerCase())
    .filter(
      host => !testHosts.includes(host) && !host.endsWith(`.${testDomain}`),
    );
  const rest = fc
    .tuple(segment, segment, segment)
    .map(([path, query, fragment]) => `/${path}?q=${query}#${fragment}`);

  const genuine = fc
    .tuple(
      scheme,
      fc.oneof(
        fc.constant(''),
        segment.map(user => `${user}@`),
      ),
      testHost,
      port,
      rest,
      marker,
    )
    .map(([s, user, host, p, tail, mark]) => ({
      address: `${s}${user}${host}${p}${tail}${mark}`,
      // Plain http never earns the credentials, whatever the host.
      isTest: s === 'https://',
      how: s === 'https://' ? 'test host' : 'test host over plain http',
    }));

  const carried = fc
    .tuple(
      scheme,
      foreignHost,
      port,
      marker,
      fc.constantFrom('path', 'query', 'fragment', 'user'),
    )
    .map(([s, host, p, mark, where]) => {
      const address =
        where === 'user'
          ? `${s}${mark}@${host}${p}/`
          : where === 'path'
          ? `${s}${host}${p}/a${mark}b`
          : where === 'query'
          ? `${s}${host}${p}/?next=https://${mark}/`
          : `${s}${host}${p}/#${mark}`;
      return { address, isTest: false, how: `marker in the ${where}` };
    });

  const lookAlike = fc
    .tuple(scheme, testHost, foreignHost, fc.nat(4), port)
    .map(([s, host, foreign, kind, p]) => {
      const hosts = [
        `${host}.${foreign}`,
        `evil.test.${foreign}`,
        `${host.replace(/\./g, '-')}.example`,
        `x${host}`,
        `${host.split('.')[0]}.${testDomain.replace('.', '-')}`,
      ];
      return {
        address: `${s}${hosts[kind]}${p}/`,
        isTest: false,
        how: 'look-alike host',
      };
    })
    .filter(({ address }) => {
      // A host inside the test domain is a test host, however it is named.
      const host = URL.canParse(address) ? new URL(address).hostname : '';
      return (
        host !== '' &&
        !testHosts.includes(host) &&
        !host.endsWith(`.${testDomain}`)
      );
    });

  return fc
    .oneof(genuine, carried, lookAlike)
    .filter(({ address }) => URL.canParse(address))
    .chain(labelled =>
      randomCase(labelled.address).map(address => ({ ...labelled, address })),
    );
}
