// The demo shop's pages share their head and header: a page names a part with a marker
// (`<!-- part: head -->`) and the server puts the part's lines there at the marker's indent.
'use strict';

const fs = require('fs');
const path = require('path');

const PARTS = path.join(__dirname, '..', 'shop', 'parts');
const MARKER = /^([ \t]*)<!-- part: ([a-z-]+) -->$/gm;

/** `html` with each marker replaced by its part from `parts`; an unknown part is an error. */
function withShopParts(html, parts = PARTS) {
  return html.replace(MARKER, (_, indent, name) => {
    const file = path.join(parts, `${name}.html`);
    if (!fs.existsSync(file)) throw new Error(`no shop part "${name}"`);
    return fs
      .readFileSync(file, 'utf8')
      .trimEnd()
      .split('\n')
      .map(line => indent + line)
      .join('\n');
  });
}

module.exports = { withShopParts, PARTS };
