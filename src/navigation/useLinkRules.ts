import { useEffect, useState } from 'react';
import { config } from '../config/config';
import { kvStore } from '../platform/kvStore';
import { LINK_RULES_KEY } from '../storage/persistedKeys';
import { addressForLog } from '../url';
import { withinBound } from '../waits/withinBound';
import { BUILT_IN_LINK_RULES } from './linkRules';
import type { LinkRules } from './linkRules';
import { putLinkRulesInForce } from './linkRulesInForce';
import { acceptLinkRulesText } from './servedLinkRules';

const FETCH_TIMEOUT_MS = 10000;

/** How rules files reach the network: the global `fetch`, looked up at each call. */
export const linkRulesClient: {
  fetch: (url: string, init: RequestInit) => Promise<Response>;
} = { fetch: (url, init) => fetch(url, init) };

async function fetchRulesText(address: string): Promise<string> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), FETCH_TIMEOUT_MS);
  try {
    const response = await linkRulesClient.fetch(address, {
      signal: abort.signal,
      headers: { Accept: 'application/json' },
    });
    if (response.status !== 200) throw new Error(`status ${response.status}`);
    return await response.text();
  } finally {
    clearTimeout(timer);
  }
}

const check = () => ({ publicKey: config.api.ota.publicKey, now: new Date() });

/**
 * The rules in force: the last good served copy, checked again (signature, expiry), then the
 * served file at `address` once it passes; the built-in copy until one does. A refused or
 * unreadable file is logged once and changes nothing. `apply` gets each accepted set.
 */
export async function loadLinkRules(
  address: string,
  apply: (rules: LinkRules) => void,
): Promise<void> {
  try {
    const stored = await withinBound(
      kvStore.getItem(LINK_RULES_KEY),
      null,
      'the stored link rules',
    );
    if (stored !== null) {
      const accepted = acceptLinkRulesText(stored, check());
      if ('rules' in accepted) apply(accepted.rules);
      else console.warn('Stored link rules dropped:', accepted.refusal);
    }
  } catch (error) {
    console.warn('Stored link rules not read:', error);
  }
  if (!address) return;
  let text: string;
  try {
    text = await fetchRulesText(address);
  } catch (error) {
    console.warn(
      'Link rules not fetched:',
      addressForLog(address),
      error instanceof Error ? error.message : String(error),
    );
    return;
  }
  const accepted = acceptLinkRulesText(text, check());
  if ('refusal' in accepted) {
    console.warn('Link rules refused:', accepted.refusal);
    return;
  }
  apply(accepted.rules);
  kvStore
    .setItem(LINK_RULES_KEY, text)
    .catch(error => console.warn('Link rules not stored:', error));
}

/** The link rules in force for the main screen; loaded once, when it first shows. */
export function useLinkRules(): LinkRules {
  const [rules, setRules] = useState(BUILT_IN_LINK_RULES);
  useEffect(() => {
    let running = true;
    loadLinkRules(config.link_rules_url, accepted => {
      if (!running) return;
      setRules(accepted);
      putLinkRulesInForce(accepted);
    });
    return () => {
      running = false;
    };
  }, []);
  return rules;
}
