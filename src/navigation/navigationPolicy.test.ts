/*
 * Exercises the decision function that onShouldStartLoadWithRequest builds for a base page, where
 * true lets the load proceed and false vetoes it, and also what happens to the vetoed address.
 * Simulated platform modules record system opens, started apps and browser tabs, and the tests
 * compare those whole lists, so each test relies on starting with empty recordings. Ordinary web
 * addresses reach the opener within the call, while app hand-offs and tab openings are checked
 * after pending promises are flushed. The tests go from the home-host rule through bad addresses
 * and other schemes to served link rules, which are consulted before the home host.
 */
import { appHandOffSimulation } from '../platform/appHandOff/simulated';
import { browserTabSimulation } from '../platform/browserTab/simulated';
import { lifecycleSimulation } from '../platform/lifecycle/simulated';
import { flushPromises } from '../testing/time';
import { signInSession } from '../signIn/signInSession';
import { onShouldStartLoadWithRequest } from './navigationPolicy';
import type { NavigationRequest } from './navigationPolicy';
import { openWebURL } from './openWebURL';
import { compileLinkRules, linkRulesFileSchema } from './linkRules';

// The two allowed outside hosts of the default build settings.
const CAPTCHA = 'pay.example';
const COUNTER = 'help.example';
const BASE = 'https://www.shop.example/';

let warn: jest.SpyInstance;
// A fresh spy for every test keeps the exact comparisons of warn.mock.calls limited to that test's
// own lines.
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
// Also undoes the log and error spies that single tests install, so silencing the console in one
// test does not carry over to the next.
afterEach(() => jest.restoreAllMocks());

/**
 * With the flag set, the policy never falls back to comparing mainDocumentURL with the url, so
 * these requests are judged as page navigations.
 */
const top = (url: string): NavigationRequest => ({ url, isTopFrame: true });

describe('navigation veto', () => {
  // Columns are label, base, request and whether the load proceeds. The "tel:" sub-frame row
  // guards the order of checks: the frame test comes before the scheme test, otherwise an embedded
  // frame could start the phone app.
  test.each<[string, string, NavigationRequest, boolean]>([
    // Sub-frames always load, whatever they hold.
    [
      'sub-frame of another host',
      BASE,
      { url: 'https://ads.example/x', isTopFrame: false },
      true,
    ],
    [
      'sub-frame with a non-web scheme',
      BASE,
      { url: 'tel:+70000000000', isTopFrame: false },
      true,
    ],
    [
      'no flag, document differs from url',
      BASE,
      { url: 'https://ads.example/x', mainDocumentURL: BASE },
      true,
    ],
    [
      'no flag, document equals url',
      BASE,
      {
        url: 'https://ads.example/x',
        mainDocumentURL: 'https://ads.example/x',
      },
      false,
    ],
    [
      'no flag, empty document',
      BASE,
      { url: 'https://ads.example/x', mainDocumentURL: '' },
      false,
    ],
    ['no flag, no document', BASE, { url: 'https://ads.example/x' }, false],
    [
      'flag decides over the document',
      BASE,
      { url: 'https://ads.example/x', isTopFrame: true, mainDocumentURL: BASE },
      false,
    ],
    // Same host, "www." aside; ports and http/https do not count.
    ['the base host itself', BASE, top('https://www.shop.example/cart'), true],
    ['"www." only on the base', BASE, top('https://shop.example/cart'), true],
    [
      '"www." only on the request',
      'https://shop.example/',
      top('https://www.shop.example/'),
      true,
    ],
    [
      'another port and plain http',
      BASE,
      top('http://shop.example:8080/cart'),
      true,
    ],
    ['a subdomain goes outside', BASE, top('https://m.shop.example/'), false],
    [
      'the parent domain goes outside',
      'https://m.shop.example/',
      top('https://shop.example/'),
      false,
    ],
    // Only a leading "www." goes: one elsewhere belongs to another owner's name.
    [
      'a leading "www." removed once only',
      'https://shop.example/',
      top('https://www.www.shop.example/'),
      false,
    ],
    [
      '"www." at the end of a label',
      'https://shop.example/',
      top('https://shopwww.example/'),
      false,
    ],
    [
      '"www." inside the name',
      'https://shop.example/',
      top('https://shwww.op.example/'),
      false,
    ],
    [
      '"www." as a later label',
      'https://shop.example/',
      top('https://shop.www.example/'),
      false,
    ],
    [
      '"www." inside the base name',
      'https://shwww.op.example/',
      top('https://shop.example/'),
      false,
    ],
    // The two allowed outside hosts, with or without "www.".
    ['captcha host', BASE, top(`https://${CAPTCHA}/challenge`), true],
    [
      'captcha host with "www."',
      BASE,
      top(`https://www.${CAPTCHA}/challenge`),
      true,
    ],
    ['counter host', BASE, top(`http://${COUNTER}/hit?id=1`), true],
    ['counter host with "www."', BASE, top(`https://www.${COUNTER}/`), true],
    [
      'a subdomain of an allowed host',
      BASE,
      top(`https://a.${CAPTCHA}/`),
      false,
    ],
    // Empty hosts stay inside.
    ['request host "www." alone', BASE, top('https://www./'), true],
    [
      'base without a host',
      'kelvo:catalog',
      top('https://other.example/'),
      true,
    ],
  ])('%s', (_label, base, request, proceeds) => {
    expect(onShouldStartLoadWithRequest(base)(request)).toBe(proceeds);
    // No flush is needed, because openWebURL calls the system's opener before it returns. A vetoed
    // address must arrive there unchanged, and one that proceeds must not be opened a second time
    // outside.
    expect(lifecycleSimulation.opened).toEqual(proceeds ? [] : [request.url]);
    // Holds for the empty-host rows too: "kelvo:catalog" parses with an empty host, which stays
    // inside silently, whereas a base that does not parse at all gives a null host and a warning.
    expect(warn).not.toHaveBeenCalled();
  });

  test('an unparseable address proceeds with a warning and is not handed over', () => {
    expect(onShouldStartLoadWithRequest(BASE)(top('not a url'))).toBe(true);
    expect(onShouldStartLoadWithRequest(BASE)(top(''))).toBe(true);
    // The port is above 65535, so the address fails to parse although it looks like the shop's.
    // Its 42 characters are all that the log may show of it.
    expect(
      onShouldStartLoadWithRequest(BASE)(
        top('https://shop.example:99999/?session=s3cret'),
      ),
    ).toBe(true);
    // Told by its length only: the text may hold a session or a password.
    expect(warn.mock.calls).toEqual([
      ['что-то пошло не так:', 'unparseable address (9 characters)'],
      ['что-то пошло не так:', 'unparseable address (0 characters)'],
      ['что-то пошло не так:', 'unparseable address (42 characters)'],
    ]);
    expect(lifecycleSimulation.opened).toEqual([]);
  });

  // The base is parsed once, when the decision function is made, but the warning comes with each
  // web load that gets as far as the host comparison. The scheme check runs earlier, so the "tel:"
  // link is handed off without a warning: three decisions, two warnings.
  test('an unparseable base keeps every web load inside, warning at each, but hands other schemes off', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    const decide = onShouldStartLoadWithRequest('::nonsense');
    expect(decide(top('https://other.example/'))).toBe(true);
    expect(decide(top('http://shop.example/'))).toBe(true);
    expect(decide(top('tel:+70000000000'))).toBe(false);
    await flushPromises();
    expect(warn.mock.calls).toEqual([
      ['что-то пошло не так:', 'unparseable address (10 characters)'],
      ['что-то пошло не так:', 'unparseable address (10 characters)'],
    ]);
    expect(appHandOffSimulation.started).toEqual([
      { address: 'tel:+70000000000', app: 'Phone' },
    ]);
  });
});

describe('links of other schemes', () => {
  let log: jest.SpyInstance;
  beforeEach(() => {
    log = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  // Names a package but no web fallback, so when no app takes it the store page is built from the
  // package: com.scan becomes details?id=com.scan.
  const STORE_INTENT =
    'intent://scan/#Intent;scheme=zxing;package=com.scan;end';
  // The fallback has to be percent-encoded because ";" separates the fields of an intent. This
  // intent names a package as well, so the rows using it also show that the fallback is preferred
  // to the store page.
  const BANK_INTENT = (fallback: string) =>
    `intent://pay#Intent;scheme=bankpay;package=com.bank;S.browser_fallback_url=${encodeURIComponent(
      fallback,
    )};end`;

  // Vetoed at once, whatever becomes of them: the web view never shows an error page for them.
  test.each<[string, string, object[], string[], string[], unknown[][]]>([
    [
      'telephone, to the phone app',
      'tel:+70000000000',
      [{ address: 'tel:+70000000000', app: 'Phone' }],
      [],
      [],
      [['Link handed to an app:', 'tel:']],
    ],
    [
      'a missing app leads to its store page',
      STORE_INTENT,
      [],
      ['https://play.google.com/store/apps/details?id=com.scan'],
      [],
      [
        [
          'No app for the link, its store page opened:',
          'https://play.google.com/store/apps/details?id=com.scan',
        ],
      ],
    ],
    [
      "a missing bank's fallback on the shop loads in the page",
      BANK_INTENT('https://shop.example/pay/fallback'),
      [],
      [],
      ['https://shop.example/pay/fallback'],
      [
        [
          'No app for the link, its fallback opened:',
          'https://shop.example/pay/fallback',
        ],
      ],
    ],
    [
      "a missing bank's fallback elsewhere opens in the browser",
      BANK_INTENT('https://bank.example/pay'),
      [],
      ['https://bank.example/pay'],
      [],
      [
        [
          'No app for the link, its fallback opened:',
          'https://bank.example/pay',
        ],
      ],
    ],
  ])('%s', async (_, url, started, opened, loaded, logs) => {
    // Receives a fallback only if the same veto lets it through. With this base,
    // shop.example/pay/fallback stays inside and is passed here; bank.example/pay is vetoed, and
    // that veto itself opens it in the browser, so this mock stays uncalled.
    const loadInside = jest.fn();
    expect(
      onShouldStartLoadWithRequest(BASE, undefined, loadInside)(top(url)),
    ).toBe(false);
    // The veto is returned at once, but the search for an app finishes later; without the flush
    // the lists below would be read too early.
    await flushPromises();
    expect(appHandOffSimulation.started).toEqual(started);
    expect(lifecycleSimulation.opened).toEqual(opened);
    expect(loadInside.mock.calls).toEqual(loaded.map(address => [address]));
    expect(log.mock.calls).toEqual(logs);
    expect(warn).not.toHaveBeenCalled();
  });

  // A refused link is still vetoed; the refusal shows only in the log, which gets the reason and
  // the scheme but not the rest of the address.
  test.each([
    [
      "the app's own scheme",
      'kelvo://catalog/1',
      'scheme_not_handed',
      'kelvo:',
    ],
    ['a file', 'file:///sdcard/a.html', 'scheme_not_handed', 'file:'],
    [
      'a scheme the shop did not add',
      'whatsapp://send',
      'scheme_not_handed',
      'whatsapp:',
    ],
    ['no app for a handed scheme', 'upi://pay?pa=x', 'no_app', 'upi:'],
    [
      'a malformed intent',
      'intent://pay#Intent;scheme=upi',
      'malformed',
      'intent:',
    ],
  ])('%s is refused with one line', async (_, url, reason, scheme) => {
    expect(onShouldStartLoadWithRequest(BASE)(top(url))).toBe(false);
    await flushPromises();
    expect(warn.mock.calls).toEqual([
      ['Link not handed to an app:', reason, scheme],
    ]);
    expect(appHandOffSimulation.started).toEqual([]);
    expect(lifecycleSimulation.opened).toEqual([]);
  });

  test('a failing or absent module counts as no app', async () => {
    appHandOffSimulation.faults.failNext('open', new Error('boom'));
    onShouldStartLoadWithRequest(BASE)(top(STORE_INTENT));
    // Lets the first link use up the injected failure before the module is taken away; otherwise
    // the two cases would run into each other.
    await flushPromises();
    appHandOffSimulation.setPresent(false);
    onShouldStartLoadWithRequest(BASE)(top('tel:1'));
    await flushPromises();
    expect(warn.mock.calls).toEqual([
      ['Hand-off to an app failed:', 'Error: boom'],
      ['Link not handed to an app:', 'no_app', 'tel:'],
    ]);
    // Only the intent leaves a trace here: its package gives a store page to fall back on, while
    // "tel:1" has neither package nor fallback and ends as no_app.
    expect(lifecycleSimulation.opened).toEqual([
      'https://play.google.com/store/apps/details?id=com.scan',
    ]);
  });
});

describe('openWebURL', () => {
  test('a failure to open is logged and goes no further', async () => {
    const failure = new Error(
      "Could not open URL 'market://details?id=x&ref=s3cret': No Activity found to handle Intent",
    );
    // Fails the next open only, so the second call succeeds and is the sole address recorded.
    lifecycleSimulation.faults.failNext('openUrl', failure);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => openWebURL('market://details?id=x')).not.toThrow();
    expect(() => openWebURL('tel:1')).not.toThrow();
    await flushPromises();
    // The query is cut from the address inside the platform's message, so "ref=s3cret" must not
    // reach the log.
    expect(error.mock.calls).toEqual([
      [
        'Error opening URL:',
        "Error: Could not open URL 'market://details': No Activity found to handle Intent",
      ],
    ]);
    expect(lifecycleSimulation.opened).toEqual(['tel:1']);
  });
});

describe('with served link rules', () => {
  // Parsing first is required, not just a check: it fills in the omitted paymentHosts with an
  // empty list, and compileLinkRules counts on patterns that already passed the schema.
  const RULES = compileLinkRules(
    linkRulesFileSchema.parse({
      version: 1,
      rules: [
        { match: 'https://shop.example/help/*', open: 'browser' },
        { match: 'https://partner.example/*', open: 'webview' },
        { match: 'https://*.bank.example/*', open: 'tab' },
      ],
      signInHosts: ['id.example'],
    }),
    'served',
  );

  // The first two rows reverse the home-host rule: shop.example/help/x would stay inside and
  // partner.example would go out if no rule matched. The other two match nothing, so the decision
  // falls through to the host comparison.
  test.each<[string, string, boolean]>([
    [
      'a rule sends a page of the shop to the browser',
      'https://shop.example/help/x',
      false,
    ],
    [
      'a rule keeps another host in the web view',
      'https://partner.example/p',
      true,
    ],
    ['no rule: the shop stays in', 'https://www.shop.example/cart', true],
    ['no rule: another host goes out', 'https://ads.example/', false],
  ])('%s', async (_label, url, proceeds) => {
    expect(onShouldStartLoadWithRequest(BASE, RULES)(top(url))).toBe(proceeds);
    await flushPromises();
    expect(lifecycleSimulation.opened).toEqual(proceeds ? [] : [url]);
  });

  // The bank is sent to the tab by a rule, whereas id.example has no rule and gets the tab by
  // default for being a sign-in host. Both are vetoed, yet only the second is passed on as a
  // sign-in, hence "in_tab" against "idle".
  test.each([
    [
      'a rule sends a bank to the browser tab',
      'https://online.bank.example/',
      'idle',
    ],
    [
      'a sign-in host opens in the browser tab',
      'https://id.example/login',
      'in_tab',
    ],
  ])('%s', async (_label, url, stage) => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(onShouldStartLoadWithRequest(BASE, RULES)(top(url))).toBe(false);
    await flushPromises();
    expect(browserTabSimulation.opened).toEqual([url]);
    expect(lifecycleSimulation.opened).toEqual([]);
    // Only a sign-in host's tab is a sign-in the page will hear the end of.
    expect(signInSession.stage).toBe(stage);
  });

  // The scheme is checked before the link rules are asked, so served rules cannot redirect or hold
  // back a "tel:" link.
  test('no rule for other schemes: they are handed off', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    expect(
      onShouldStartLoadWithRequest(BASE, RULES)(top('tel:+70000000000')),
    ).toBe(false);
    await flushPromises();
    expect(appHandOffSimulation.started).toEqual([
      { address: 'tel:+70000000000', app: 'Phone' },
    ]);
  });
});
