/** @jest-environment node */
const { allowNonce, withScriptNonce } = require('./pagePolicy');

describe('allowNonce', () => {
  test.each([
    ["script-src 'self'", "script-src 'self' 'nonce-N'"],
    [
      "default-src 'self'; object-src 'none'",
      "default-src 'self' 'nonce-N'; object-src 'none'",
    ],
    // Script elements follow script-src-elem, then script-src, then default-src.
    [
      "default-src 'none'; script-src 'self'",
      "default-src 'none'; script-src 'self' 'nonce-N'",
    ],
    [
      "script-src 'self'; script-src-elem 'self' https://cdn.example",
      "script-src 'self'; script-src-elem 'self' https://cdn.example 'nonce-N'",
    ],
    [
      "script-src 'nonce-page' 'strict-dynamic'",
      "script-src 'nonce-page' 'strict-dynamic' 'nonce-N'",
    ],
    // A nonce would switch off the page's own inline scripts there; they are allowed already.
    ["script-src 'self' 'unsafe-inline'", "script-src 'self' 'unsafe-inline'"],
    [
      "script-src 'unsafe-inline' 'sha256-abc='",
      "script-src 'unsafe-inline' 'sha256-abc=' 'nonce-N'",
    ],
    ["img-src 'self'; style-src 'self'", "img-src 'self'; style-src 'self'"],
  ])('%s', (policy, expected) => {
    // A fixed nonce makes the result predictable, and comparing the whole string also catches a
    // change to a directive that should have stayed as it was.
    expect(allowNonce(policy, 'N')).toBe(expected);
  });
});

// The second tag has its attributes in reverse order and mixed case, the third writes its quotes
// as entities, and the fourth has a policy-like content but no http-equiv, so it must stay
// untouched.
test('withScriptNonce amends every policy meta tag and nothing else', () => {
  const html = [
    '<meta charset="utf-8">',
    `<META content="script-src 'self'" HTTP-EQUIV="Content-Security-Policy">`,
    `<meta http-equiv='content-security-policy' content='default-src &#39;self&#39;'>`,
    `<meta name="description" content="script-src 'self'">`,
  ].join('\n');
  // The attribute's own quote decides what is escaped again. In the third tag &#39;self&#39; is
  // decoded, gains the nonce, and has its single quotes turned back into &#39;, since a bare one
  // would end the attribute. The second tag is double-quoted, so its single quotes stay plain.
  expect(withScriptNonce(html, 'N').split('\n')).toEqual([
    '<meta charset="utf-8">',
    `<META content="script-src 'self' 'nonce-N'" HTTP-EQUIV="Content-Security-Policy">`,
    `<meta http-equiv='content-security-policy' content='default-src &#39;self&#39; &#39;nonce-N&#39;'>`,
    `<meta name="description" content="script-src 'self'">`,
  ]);
});
