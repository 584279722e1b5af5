// The text a served link-rules file is signed over, for the signing tool (Node), the preview's
// stand-in and the shell (Metro). Plain CommonJS so that all load this one file;
// linkRulesText.d.ts gives its types.
'use strict';

const NON_ASCII = /[\u007f-\uffff]/g;

/** One text for one value: keys sorted at every level, no blanks, every non-ASCII character escaped. */
function canonicalJson(value) {
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const fields = Object.keys(value)
      .filter(key => value[key] !== undefined)
      .sort()
      .map(key => `${canonicalJson(key)}:${canonicalJson(value[key])}`);
    return `{${fields.join(',')}}`;
  }
  return JSON.stringify(value).replace(
    NON_ASCII,
    char => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

/** What is signed: the whole served object but its `signature`, in canonical form. ASCII only. */
function linkRulesSigningText(file) {
  const { signature: _signature, ...body } = file;
  return `zentro-link-rules/1\n${canonicalJson(body)}\n`;
}

module.exports = { canonicalJson, linkRulesSigningText };
