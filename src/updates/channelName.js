// The form of a release channel's name, shared by the settings step, the release tool and the
// shell: it travels in the check's query, the signed offer text and the release tool's folders.
'use strict';

const CHANNEL_PATTERN = /^[a-z0-9][a-z0-9-]{0,31}$/;

/** The channel of a build that names none. */
const DEFAULT_CHANNEL = 'production';

function isChannelName(value) {
  return typeof value === 'string' && CHANNEL_PATTERN.test(value);
}

module.exports = { CHANNEL_PATTERN, DEFAULT_CHANNEL, isChannelName };
