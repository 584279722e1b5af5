/*
 * Feeds sample payloads to the message schemas and checks which ones pass, what the parsed value
 * holds and how a failure is reported. The pass-or-fail table goes through `safeParse`, which
 * returns a verdict, while the later tests call `parse` to get the value or the thrown error. That
 * error is then handed to the validation helpers, which must recognise it and name its failing
 * fields.
 */
import { schemas } from './schemas';
import { isValidationError, validationReport } from './validationError';

/**
 * A profile with just these three fields passes; the cases spread it and change one or two fields,
 * so a rejection points at the changed field.
 */
const PROFILE = { id: 7, is_authorized: true, is_adult: false };

function check(schema: keyof typeof schemas, payload: unknown) {
  return schemas[schema].safeParse(payload);
}

describe('schemas', () => {
  // Null and absent are separate cases: `client_id` accepts null but `user_device_id` does not,
  // and `share_request` takes a null title but not a missing one.
  test.each([
    ['console', { level: 'error', message: 'm', timestamp: 'whenever' }, true],
    ['console', { level: 'trace', message: 'm', timestamp: 't' }, false],
    ['console', { level: 'log', message: 'm' }, false],
    ['console', { level: 'log', message: 5, timestamp: 't' }, false],
    ['api_token', '', true],
    ['api_token', 'abc', true],
    ['api_token', null, false],
    ['api_token', 12, false],
    ['api_token', undefined, false],
    ['share_request', { url: null, title: null }, true],
    ['share_request', { url: 'not an address', title: 't' }, true],
    ['share_request', { url: 'https://shop.example/' }, false],
    ['in_app_review', { isOpen: true }, true],
    ['in_app_review', { isOpen: 'true' }, false],
    ['profile', PROFILE, true],
    ['profile', { ...PROFILE, id: '7' }, false],
    ['profile', { ...PROFILE, id: 7.5, sl_percent: -3.25 }, true],
    ['profile', { ...PROFILE, user_device_id: null }, false],
    ['profile', { ...PROFILE, client_id: null, name: undefined }, true],
    ['profile', { ...PROFILE, is_abuse: null }, false],
    ['profile', { ...PROFILE, service_ids: [1, 2.5] }, true],
    ['profile', { ...PROFILE, service_ids: ['1'] }, false],
    ['profile', { ...PROFILE, is_adult: 'false' }, false],
  ] as const)('%s %j passes: %s', (schema, payload, passes) => {
    expect(check(schema, payload).success).toBe(passes);
  });

  // A default fills in only for an absent field. A null `recipients_edit_enabled` stays null and
  // does not turn into false.
  test.each([
    ['absent', {}, { recipients_edit_enabled: false, is_abuse: false }],
    [
      'sent as null or given',
      { recipients_edit_enabled: null, is_abuse: true },
      { recipients_edit_enabled: null, is_abuse: true },
    ],
  ])('profile defaults when %s', (_label, extra, expected) => {
    expect(schemas.profile.parse({ ...PROFILE, ...extra })).toMatchObject(
      expected,
    );
  });

  test('undeclared fields pass and are dropped from the validated value', () => {
    expect(
      schemas.share_request.parse({ url: 'u', title: 't', text: 'extra' }),
    ).toEqual({ url: 'u', title: 't' });
    expect(
      schemas.console.parse({
        level: 'log',
        message: 'm',
        timestamp: 't',
        page: 1,
      }),
    ).toEqual({
      level: 'log',
      message: 'm',
      timestamp: 't',
    });
    // Only the keys are checked here, because the defaults add fields that the input did not have.
    expect(
      Object.keys(schemas.profile.parse({ ...PROFILE, favourite: 'x' })),
    ).not.toContain('favourite');
  });
});

describe('validation errors', () => {
  test('are told apart from other failures and report every failing field', () => {
    let caught: unknown;
    try {
      // Two fields are wrong and `timestamp` is absent, so the report must hold three entries;
      // stopping at the first problem would fail the test.
      schemas.console.parse({ level: 'trace', message: 1 });
    } catch (error) {
      caught = error;
    }
    expect(isValidationError(caught)).toBe(true);
    expect(isValidationError(new Error('other'))).toBe(false);
    expect(isValidationError(new TypeError('x'))).toBe(false);
    // Already asserted above; the return is there to narrow `caught` from unknown for the call
    // below.
    if (!isValidationError(caught)) return;
    const report = validationReport(caught);
    expect(report).toMatch(/→ at level/);
    expect(report).toMatch(/→ at message/);
    expect(report).toMatch(/→ at timestamp/);
  });
});
