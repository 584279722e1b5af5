// Stands in for zod's table of locales in the app bundle: English only, the one the shell uses
// and the one zod registers by itself.
export { default as en } from 'zod/v4/locales/en.js';
