// Builds the one file a shop serves: dist/bridge-client.js, an ES module with no imports.
'use strict';

const path = require('path');
const esbuild = require('esbuild');

const ENTRY = path.join(__dirname, 'src', 'index.ts');
const OUT = path.join(__dirname, 'dist', 'bridge-client.js');

/** The built module's text. */
async function buildBridgeClient({ minify = true } = {}) {
  const result = await esbuild.build({
    entryPoints: [ENTRY],
    bundle: true,
    format: 'esm',
    target: 'es2017',
    minify,
    write: false,
    legalComments: 'none',
  });
  return result.outputFiles[0].text;
}

module.exports = { buildBridgeClient, OUT };

if (require.main === module) {
  buildBridgeClient().then(text => {
    require('fs').mkdirSync(path.dirname(OUT), { recursive: true });
    require('fs').writeFileSync(OUT, text);
    console.log(`${path.relative(process.cwd(), OUT)}: ${text.length} bytes`);
  });
}
