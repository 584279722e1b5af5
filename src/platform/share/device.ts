/*
 * Opens react-native-share's sheet and drops its result; a rejection still reaches the caller.
 */
import ShareLibrary from 'react-native-share';
import type { Share } from './types';

export const share: Share = {
  open: async content => {
    await ShareLibrary.open(content);
  },
};
