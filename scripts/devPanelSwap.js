// The developer tools' one module and the stand-in a shipped build resolves it to instead: the
// phone's bundle (metro.config.js) and the browser preview's (web/server/build.js) swap the same pair.
'use strict';

const path = require('path');

const DEVTOOLS = path.join(__dirname, '..', 'src', 'devtools');

module.exports = {
  DEV_PANEL: path.join(DEVTOOLS, 'devPanel.ts'),
  SHIPPED_DEV_PANEL: path.join(DEVTOOLS, 'shippedDevPanel.ts'),
};
