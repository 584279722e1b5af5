// The texts a release signs and the shell verifies. Plain CommonJS so that the release tool (Node)
// and the app (Metro) load this one file; offerSigningText.d.ts gives its types.
'use strict';

const lines = list => [...list, ''].join('\n');

/**
 * An offer's signed text; every line ends with a line feed. An offer without a channel or a
 * rollback reads as the first form, so releases signed before them still verify.
 */
function offerSigningText(offer) {
  const common = [
    `version=${offer.version}`,
    `hash=${offer.hash}`,
    `bundleUrl=${offer.bundleUrl}`,
    `nativeBuild=${offer.nativeBuild.minVersionCode}-${offer.nativeBuild.maxVersionCode}`,
    `expiresAt=${offer.expiresAt}`,
  ];
  if (offer.channel === undefined && offer.rollbackFrom === undefined)
    return lines(['zentro-ota-offer/1', ...common]);
  return lines([
    'zentro-ota-offer/2',
    ...common,
    `channel=${offer.channel ?? ''}`,
    `rollbackFrom=${offer.rollbackFrom ?? ''}`,
  ]);
}

/** The signed text of an instruction to delete the downloaded bundle and run the embedded one. */
function rollbackSigningText(instruction) {
  return lines([
    'zentro-ota-rollback/1',
    'rollbackToEmbedded=true',
    `channel=${instruction.channel ?? ''}`,
    `expiresAt=${instruction.expiresAt}`,
  ]);
}

module.exports = { offerSigningText, rollbackSigningText };
