#!/usr/bin/env node
// npm run web: the whole shell in a desktop browser, with the demo shop and the stand-in
// services, on one local server. PORT chooses the port (default 8090).
'use strict';

const { startPreviewServer } = require('../web/server/server');

const port = process.env.PORT === undefined ? 8090 : Number(process.env.PORT);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`web: PORT must be a port number, got "${process.env.PORT}"`);
  process.exit(1);
}

startPreviewServer({ port, log: line => console.error(line) }).then(
  preview => {
    console.log(`zentro preview: ${preview.origin}/`);
    console.log(`  shop:          ${preview.settings.webUrl}`);
    console.log(`  notifications: ${preview.settings.notificationApiUrl}`);
    console.log(`  updates:       ${preview.settings.otaApiUrl}`);
    const stop = () => preview.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  error => {
    console.error(
      error.code === 'EADDRINUSE'
        ? `web: port ${port} is in use: choose another with PORT, or PORT=0 for a free one`
        : `web: ${error.message}`,
    );
    process.exit(1);
  },
);
