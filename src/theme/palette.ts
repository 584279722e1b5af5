// Every colour the shell's own screens draw with (the shop's pages bring their own). Greys are named
// by their lightness in per cent.
export const palette = Object.freeze({
  white: '#ffffff',
  black: '#000000',
  /** Behind the developer panel. */
  scrimDark: 'rgba(0, 0, 0, 0.5)',
  /** Behind the shell's dialogs. */
  scrimLight: 'rgba(0, 0, 0, 0.25)',

  grey10: '#1a1a1a',
  grey13: '#222222',
  grey20: '#333333',
  grey33: '#555555',
  grey40: '#666666',
  grey80: '#cccccc',
  grey87: '#dddddd',
  grey93: '#eeeeee',

  /** The developer panel's accent, and the tint of its selected row. */
  blue: '#1e6fd9',
  blueTint: '#e8f0fc',
  /** The offline screen: its button, its title and its text. */
  violet: '#6c4cf1',
  ink: '#2b2540',
  inkMuted: '#5b5670',
  /** The store update dialog's accent. */
  red: '#e30613',
  /** The download notice: its ground and its action. */
  noticeGround: '#323232',
  noticeAction: '#8ab4f8',
});
