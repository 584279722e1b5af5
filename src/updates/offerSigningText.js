// The text a release signs and the shell verifies. Plain CommonJS so that the release tool (Node)
// and the app (Metro) load this one file; offerSigningText.d.ts gives its types.
'use strict';

/** Every line ends with a line feed; the text is ASCII for any offer that passes the checks. */
function offerSigningText(offer) {
  return [
    'zentro-ota-offer/1',
    `version=${offer.version}`,
    `hash=${offer.hash}`,
    `bundleUrl=${offer.bundleUrl}`,
    `nativeBuild=${offer.nativeBuild.minVersionCode}-${offer.nativeBuild.maxVersionCode}`,
    `expiresAt=${offer.expiresAt}`,
    '',
  ].join('\n');
}

module.exports = { offerSigningText };
