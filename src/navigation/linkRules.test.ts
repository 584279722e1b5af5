import {
  BUILT_IN_LINK_RULES,
  compileLinkRules,
  decideLink,
  linkRulesFileSchema,
} from './linkRules';
import type { LinkDecision, LinkTarget } from './linkRules';

const RULES = compileLinkRules(
  linkRulesFileSchema.parse({
    version: 1,
    rules: [
      { match: 'https://shop.example/help/*', open: 'browser' },
      {
        match: '*://shop.example/checkout/*',
        open: 'webview',
        pullToRefresh: false,
      },
      { match: 'https://*.bank.example/*', open: 'tab' },
      { match: 'https://partner.example/shop/*', open: 'webview' },
      { match: '*://*/*.pdf', open: 'browser' },
      { match: 'https://shop.example/*?print=*', pullToRefresh: false },
      { match: 'https://accounts.id.example/native/*', open: 'browser' },
      { match: 'http://legacy.shop.example/*', open: 'browser' },
    ],
    signInHosts: ['accounts.google.example', '*.id.example'],
    paymentHosts: ['pay.example', '*.wallet.example'],
  }),
  'served',
);

type Row = [string, LinkTarget | null, boolean, LinkDecision['handoff']];

// Each address with the decision the rules above give it: open, pull-to-refresh, hand-off.
const BASE: Row[] = [
  ['https://shop.example/help/returns', 'browser', true, null],
  ['https://shop.example/help/', 'browser', true, null],
  ['https://shop.example/help', null, true, null],
  ['https://shop.example/helpdesk/1', null, true, null],
  ['http://shop.example/help/returns', null, true, null],
  ['https://www.shop.example/help/returns', null, true, null],
  ['https://shop.example/checkout/step-1', 'webview', false, null],
  ['http://shop.example/checkout/step-1', 'webview', false, null],
  ['https://shop.example/checkout/', 'webview', false, null],
  ['https://shop.example/checkout', null, true, null],
  ['https://shop.example/catalog/checkout/1', null, true, null],
  ['https://m.shop.example/checkout/1', null, true, null],
  ['https://online.bank.example/login', 'tab', true, null],
  ['https://bank.example/login', 'tab', true, null],
  ['https://a.b.bank.example/x?y=1', 'tab', true, null],
  ['http://online.bank.example/login', null, true, null],
  ['https://evilbank.example/login', null, true, null],
  ['https://bank.example.evil.test/login', null, true, null],
  ['https://evil.test/online.bank.example/', null, true, null],
  ['https://partner.example/shop/item/4', 'webview', true, null],
  ['https://partner.example/shop', null, true, null],
  ['https://partner.example/blog/1', null, true, null],
  ['https://shop.example/files/terms.pdf', 'browser', true, null],
  ['http://cdn.example/a/b/c.pdf', 'browser', true, null],
  ['https://shop.example/files/terms.pdf?v=2', null, true, null],
  ['https://shop.example/files/terms.pdfx', null, true, null],
  ['https://shop.example/order/7?print=1', null, false, null],
  ['https://shop.example/order/7?print=', null, false, null],
  ['https://shop.example/order/7?copy=1&print=1', null, true, null],
  ['https://shop.example/help/a?print=1', 'browser', true, null],
  ['https://shop.example/', null, true, null],
  ['https://shop.example/catalog?page=2', null, true, null],
  ['https://accounts.google.example/o/oauth2', 'tab', true, 'sign_in'],
  ['https://accounts.google.example.evil.test/', null, true, null],
  ['https://id.example/login', 'tab', true, 'sign_in'],
  ['https://sso.id.example/login', 'tab', true, 'sign_in'],
  ['https://accounts.id.example/native/app', 'browser', true, 'sign_in'],
  ['https://notid.example/login', null, true, null],
  ['https://pay.example/checkout', null, true, 'payment'],
  ['https://sub.pay.example/checkout', null, true, null],
  ['https://wallet.example/pay', null, true, 'payment'],
  ['https://my.wallet.example/pay', null, true, 'payment'],
  ['https://legacy.shop.example/old', null, true, null],
  ['http://legacy.shop.example/old', 'browser', true, null],
  ['https://shop.example/%68elp/returns', null, true, null],
  ['https://xn--80ak6aa92e.example/help/', null, true, null],
  ['https://shop.example/help/../catalog', null, true, null],
  // The parser resolves "%2e%2e" as it does "..": the web view would load /catalog.
  ['https://shop.example/help/%2e%2e/catalog', null, true, null],
  ['https://shop.example/help/%2E/x', 'browser', true, null],
  ['https://online.bank.example:443/login', 'tab', true, null],
  ['https://user:pass@shop.example/help/x', 'browser', true, null],
  ['https://shop.example./help/x', null, true, null],
];

// Changes that must never change the decision: a fragment, capitals in the host, a port.
const VARIANTS: [string, (address: string) => string][] = [
  ['as it is', address => address],
  ['with a fragment', address => `${address}#top`],
  [
    'with the host in capitals',
    address => {
      const url = new URL(address);
      return address.replace(url.hostname, url.hostname.toUpperCase());
    },
  ],
  [
    'with a port',
    address => {
      const url = new URL(address);
      url.port = '8443';
      return url.href;
    },
  ],
];

const TABLE = BASE.flatMap(([address, open, pullToRefresh, handoff]) =>
  VARIANTS.map(
    ([variant, change]) =>
      [change(address), variant, { open, pullToRefresh, handoff }] as const,
  ),
);

test('the table holds at least 200 addresses', () => {
  expect(
    new Set(TABLE.map(([address]) => address)).size,
  ).toBeGreaterThanOrEqual(200);
});

test.each(TABLE)('%s (%s)', (address, _variant, expected) => {
  expect(decideLink(RULES, address)).toEqual(expected);
});

test.each([
  'tel:+100',
  'mailto:a@shop.example',
  'kelvo://catalog',
  'intent://x#Intent;end',
  // eslint-disable-next-line no-script-url -- the address under test
  'javascript:alert(1)',
  'not an address',
  '',
])('%s: no decision, the navigation policy decides', address => {
  expect(decideLink(RULES, address)).toEqual({
    open: null,
    pullToRefresh: true,
    handoff: null,
  });
});

test('the built-in copy decides nothing: every link goes by the home-host rule', () => {
  expect(
    [
      'https://shop.example/help/x',
      'https://bank.example/',
      'https://pay.example/',
    ].map(address => decideLink(BUILT_IN_LINK_RULES, address)),
  ).toEqual(Array(3).fill({ open: null, pullToRefresh: true, handoff: null }));
});

test.each([
  [
    'a pattern without a path',
    { match: 'https://shop.example' },
    'rules.0.match',
  ],
  [
    'a pattern with a port',
    { match: 'https://shop.example:8443/*' },
    'rules.0.match',
  ],
  [
    'a wildcard inside a host',
    { match: 'https://sh*p.example/*' },
    'rules.0.match',
  ],
  ['another scheme', { match: 'ftp://shop.example/*' }, 'rules.0.match'],
  [
    'too many wildcards',
    { match: `https://shop.example/${'*a'.repeat(9)}` },
    'rules.0.match',
  ],
  [
    'an unknown target',
    { match: 'https://shop.example/*', open: 'popup' },
    'rules.0.open',
  ],
  [
    'a text flag',
    { match: 'https://shop.example/*', pullToRefresh: 'no' },
    'rules.0.pullToRefresh',
  ],
])('a file with %s fails its check at %s', (_label, rule, path) => {
  const checked = linkRulesFileSchema.safeParse({ version: 1, rules: [rule] });
  if (checked.success) throw new Error('expected a failure');
  expect(
    checked.error.issues.map(issue =>
      issue.path?.map(item => item.key).join('.'),
    ),
  ).toEqual([path]);
});
