// What a build without variables gets: the test run sees these settings whatever the shell that
// started it exports, so no test follows a developer's ZENTRO_* variables off the machine.
'use strict';

const { resolveSettings } = require('../scripts/settings');

module.exports = { buildSettings: resolveSettings({}) };
