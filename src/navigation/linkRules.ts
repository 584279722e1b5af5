import * as v from 'valibot';
import { buildSettings } from '../config/buildSettings.generated';
import { parseUrl } from '../url';
import { validator } from '../validation';

// Which links stay in the web view, which leave it and for where, and where pull-to-refresh is
// on: the shop's served rules, or the copy built in. A pure decision for one address.

export const LINK_TARGETS = ['webview', 'browser', 'tab'] as const;

/** Where a link opens: the web view, the system browser, or an in-app browser tab. */
export type LinkTarget = (typeof LINK_TARGETS)[number];

export type LinkDecision = {
  /** Where the rules send the address; null when none does, and the home-host rule decides. */
  open: LinkTarget | null;
  /** Whether pull-to-refresh is on while the address is shown. */
  pullToRefresh: boolean;
  /** The address is on a host of the sign-in or the payment hand-off. */
  handoff: 'sign_in' | 'payment' | null;
};

type HostMatcher = (host: string) => boolean;

type CompiledRule = {
  match: string;
  scheme: (protocol: string) => boolean;
  host: HostMatcher;
  path: RegExp;
  open?: LinkTarget;
  pullToRefresh?: boolean;
};

/** Rules ready to decide; `file` is what they were read from. */
export type LinkRules = {
  source: 'built_in' | 'served';
  file: LinkRulesFile;
  rules: CompiledRule[];
  signInHosts: HostMatcher[];
  paymentHosts: HostMatcher[];
};

const HOST_NAME = /^[a-z0-9-]+(\.[a-z0-9-]+)*$/;

/** "shop.example" is that host only; "*.shop.example" is it and every subdomain; "*" any host. */
function compileHost(pattern: string): HostMatcher | null {
  if (pattern === '*') return () => true;
  const lower = pattern.toLowerCase();
  if (lower.startsWith('*.')) {
    const name = lower.slice(2);
    if (!HOST_NAME.test(name)) return null;
    return host => host === name || host.endsWith(`.${name}`);
  }
  return HOST_NAME.test(lower) ? host => host === lower : null;
}

const PATTERN = /^(\*|https?):\/\/([^/]+)(\/.*)$/;

function compileRule(rule: LinkRule): CompiledRule | null {
  const parts = PATTERN.exec(rule.match);
  if (!parts) return null;
  const [, scheme, hostPattern, pathPattern] = parts;
  const host = compileHost(hostPattern);
  if (!host) return null;
  // "*" stands for any run of characters in the path and query; all else is literal.
  const path = new RegExp(
    `^${pathPattern
      .split('*')
      .map(piece => piece.replace(/[.*+?^${}()|[\]\\]/g, '\\$&'))
      .join('.*')}$`,
  );
  return {
    match: rule.match,
    scheme:
      scheme === '*'
        ? protocol => protocol === 'http:' || protocol === 'https:'
        : protocol => protocol === `${scheme}:`,
    host,
    path,
    open: rule.open,
    pullToRefresh: rule.pullToRefresh,
  };
}

const hostPattern = v.pipe(
  v.string(),
  v.check(
    pattern => compileHost(pattern) !== null,
    'Invalid host: expected a host name, "*.name" or "*"',
  ),
);

// A few wildcards a pattern: each one more multiplies the work of a failing match.
const MAX_WILDCARDS = 8;

const ruleSchema = v.object({
  match: v.pipe(
    v.string(),
    v.maxLength(500),
    v.check(
      match => match.split('*').length - 1 <= MAX_WILDCARDS,
      `Invalid pattern: at most ${MAX_WILDCARDS} "*"`,
    ),
    v.check(
      match =>
        PATTERN.test(match) && compileHost(PATTERN.exec(match)![2]) !== null,
      'Invalid pattern: expected an address such as "https://*.shop.example/help/*"',
    ),
  ),
  open: v.optional(v.picklist(LINK_TARGETS)),
  pullToRefresh: v.optional(v.boolean()),
});

/** A served rules file; fields it does not name are kept out of the rules (and signed all the same). */
export const linkRulesFileSchema = validator(
  v.object({
    version: v.literal(1),
    expiresAt: v.optional(v.string()),
    rules: v.pipe(v.array(ruleSchema), v.maxLength(1000)),
    signInHosts: v.optional(v.array(hostPattern), []),
    paymentHosts: v.optional(v.array(hostPattern), []),
    signature: v.optional(v.string()),
  }),
);

export type LinkRulesFile = v.InferOutput<typeof linkRulesFileSchema>;
type LinkRule = LinkRulesFile['rules'][number];

/** Rules from a file that passed `linkRulesFileSchema`. */
export function compileLinkRules(
  file: LinkRulesFile,
  source: LinkRules['source'],
): LinkRules {
  return {
    source,
    file,
    rules: file.rules.map(rule => compileRule(rule)!),
    signInHosts: file.signInHosts.map(host => compileHost(host)!),
    paymentHosts: file.paymentHosts.map(host => compileHost(host)!),
  };
}

/**
 * The copy built in: no rule, so every link goes by the navigation policy's own home-host rule,
 * but the identity providers' hosts of the build (`ZENTRO_SIGN_IN_HOSTS`) open in a browser tab.
 */
export const BUILT_IN_LINK_RULES: LinkRules = compileLinkRules(
  {
    version: 1,
    rules: [],
    signInHosts: buildSettings.signInHosts,
    paymentHosts: [],
  },
  'built_in',
);

const NO_DECISION: LinkDecision = {
  open: null,
  pullToRefresh: true,
  handoff: null,
};

/**
 * What `rules` say of `address`. The first rule whose pattern matches decides; the hand-off hosts
 * are matched by host alone, and a sign-in host opens in an in-app browser tab unless a rule says
 * otherwise. Addresses that are not http(s) or do not parse get no decision.
 */
export function decideLink(
  rules: LinkRules,
  address: string | URL,
): LinkDecision {
  const url = typeof address === 'string' ? parseUrl(address) : address;
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:'))
    return NO_DECISION;
  const host = url.hostname.toLowerCase();
  const target = `${url.pathname}${url.search}`;
  const handoff = rules.signInHosts.some(matches => matches(host))
    ? 'sign_in'
    : rules.paymentHosts.some(matches => matches(host))
    ? 'payment'
    : null;
  const rule = rules.rules.find(
    candidate =>
      candidate.scheme(url.protocol) &&
      candidate.host(host) &&
      candidate.path.test(target),
  );
  return {
    open: rule?.open ?? (handoff === 'sign_in' ? 'tab' : null),
    pullToRefresh: rule?.pullToRefresh ?? true,
    handoff,
  };
}
