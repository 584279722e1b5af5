// @ts-check
// The preview puts its own scripts into the pages it serves, as the device's web view injects its
// scripts from outside the page: a page's Content-Security-Policy must not refuse them, and must
// still hold for the page's own scripts. Each served page gets a fresh nonce that its policies
// allow for script elements; nothing else in them changes.
'use strict';

const SCRIPT_DIRECTIVES = ['script-src-elem', 'script-src', 'default-src'];

/**
 * The policy text with `nonce` allowed for script elements. A directive that allows inline scripts
 * with no nonce or hash of its own is left as it is: a nonce there would switch that off.
 * @param {string} policy
 * @param {string} nonce
 */
function allowNonce(policy, nonce) {
  const directives = policy.split(';').map(part => part.trim());
  const names = directives.map(part => part.split(/\s+/)[0].toLowerCase());
  // Script elements follow the first of these that the policy has.
  const governing = SCRIPT_DIRECTIVES.find(name => names.includes(name));
  if (!governing) return policy;
  return directives
    .map((part, index) => {
      if (names[index] !== governing) return part;
      const sources = part.split(/\s+/).slice(1);
      const inline = sources.includes("'unsafe-inline'");
      const ownKeys = sources.some(source =>
        /^'(nonce-|sha256-|sha384-|sha512-)/i.test(source),
      );
      if (inline && !ownKeys) return part;
      return `${part} 'nonce-${nonce}'`;
    })
    .filter(part => part !== '')
    .join('; ');
}

const META =
  /<meta\b[^>]*\bhttp-equiv\s*=\s*["']?content-security-policy["']?[^>]*>/gi;
const CONTENT = /(\bcontent\s*=\s*)(["'])([\s\S]*?)\2/i;

/** @param {string} text */
function decoded(text) {
  return text.replace(/&(#39|#x27|quot|amp);/gi, (_entity, name) =>
    name === 'quot' ? '"' : name === 'amp' ? '&' : "'",
  );
}

/**
 * The page with `nonce` allowed by each of its `<meta>` policies.
 * @param {string} html
 * @param {string} nonce
 */
function withScriptNonce(html, nonce) {
  return html.replace(META, tag =>
    tag.replace(CONTENT, (_match, lead, quote, policy) => {
      const amended = allowNonce(decoded(policy), nonce)
        .replace(/&/g, '&amp;')
        .replace(new RegExp(quote, 'g'), quote === '"' ? '&quot;' : '&#39;');
      return `${lead}${quote}${amended}${quote}`;
    }),
  );
}

module.exports = { allowNonce, withScriptNonce };
