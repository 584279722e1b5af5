import { errorForLog } from './errorForLog';
import { redactAddresses } from './redactAddresses';

describe('redactAddresses', () => {
  test.each`
    text                                                                                | logged
    ${"Could not open URL 'https://evil.test/login?session=s3cret': No Activity found"} | ${"Could not open URL 'https://evil.test/login': No Activity found"}
    ${'credentials: http://user:pw@127.0.0.1:9/reset and http://a.example/?t=1#f done'} | ${'credentials: http://127.0.0.1:9/reset and http://a.example/ done'}
    ${'a broken https://shop.example:99999/?session=s3cret one'}                        | ${'a broken unparseable address (42 characters) one'}
    ${'no address at all: s3cret'}                                                      | ${'no address at all: s3cret'}
  `('$text', ({ text, logged }) => {
    expect(redactAddresses(text)).toBe(logged);
  });
});

test('errorForLog tells name and message, with addresses redacted, never the fields', () => {
  const failure = Object.assign(
    new TypeError(
      'Request cannot be constructed from https://u:pw@shop.example/x?t=1',
    ),
    { input: 'https://u:pw@shop.example/x?t=1' },
  );
  expect(errorForLog(failure)).toBe(
    'TypeError: Request cannot be constructed from https://shop.example/x',
  );
  expect(errorForLog(new Error())).toBe('Error');
  expect(errorForLog('at https://a.example/?t=1')).toBe(
    'at https://a.example/',
  );
});
