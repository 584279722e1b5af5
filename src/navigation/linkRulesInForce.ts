import { BUILT_IN_LINK_RULES } from './linkRules';
import type { LinkRules } from './linkRules';

// The rules the main screen decides with, for whoever must show them (the preview's panel); the
// screen's own decisions read them from its state, not from here.
let inForce: LinkRules = BUILT_IN_LINK_RULES;

export function linkRulesInForce(): LinkRules {
  return inForce;
}

/** Records `rules` as the ones in force and says so in the log, once per change. */
export function putLinkRulesInForce(rules: LinkRules): void {
  inForce = rules;
  const { source, file } = rules;
  console.info(
    'Link rules in force:',
    source === 'served'
      ? `served, ${file.rules.length} rules${
          file.expiresAt ? `, until ${file.expiresAt}` : ''
        }`
      : 'built in',
  );
}
