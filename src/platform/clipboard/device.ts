/*
 * Backs the `Clipboard` contract with the community clipboard library's `setString`.
 */
import ClipboardLibrary from '@react-native-clipboard/clipboard';
import type { Clipboard } from './types';

export const clipboard: Clipboard = {
  setString: text => ClipboardLibrary.setString(text),
};
