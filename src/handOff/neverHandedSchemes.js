// Schemes never handed to another app, whatever a page or the handed-schemes setting says: they
// would reach the app's own files, run script, or send the app back to itself. Shared by the
// settings step, which refuses them in the setting, and the shell, which refuses them at run time.
'use strict';

/** The application's own link scheme; the shell maps "kelvo://" links onto the site. */
const DEEP_LINK_SCHEME = 'kelvo';

const NEVER_HANDED_SCHEMES = Object.freeze([
  'javascript',
  'file',
  'content',
  'data',
  'blob',
  'about',
  'intent',
  DEEP_LINK_SCHEME,
]);

module.exports = { DEEP_LINK_SCHEME, NEVER_HANDED_SCHEMES };
