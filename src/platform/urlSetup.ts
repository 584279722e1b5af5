// Imported first by the entry: replaces React Native's regex-based `URL` with a WHATWG one
// before any other module runs.
import { installUrlParser } from './url';

installUrlParser();
