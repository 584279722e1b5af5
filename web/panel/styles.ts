/*
 * Holds a small colour palette and a table of inline style objects that React components look up
 * by name. Some entries are complete boxes; `active` and `invalid` carry only what differs and are
 * meant to be spread over a base entry. They must come last in that spread, because their
 * `borderColor` has to follow the base's `border` shorthand to win.
 */
import type { CSSProperties } from 'react';

// The control panel's look: one place for its colours and boxes.

export const colours = {
  ink: '#1b1f3b',
  muted: '#556',
  line: '#c5c9d6',
  paper: '#fff',
  button: '#f6f7fa',
  error: '#b00020',
  warn: '#9a6700',
  debug: '#667',
};

/**
 * `views` fits as many 380px columns as the width allows: 768px holds two with the 8px gap, 767px
 * only one.
 */
export const styles: Record<string, CSSProperties> = {
  controls: {
    flex: 1,
    minWidth: 420,
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
  },
  group: { background: colours.paper, borderRadius: 8, padding: '8px 12px' },
  groupTitle: {
    margin: '0 0 6px',
    fontSize: 13,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
    color: colours.muted,
  },
  row: { display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center' },
  explain: { flexBasis: '100%', fontSize: 12, color: colours.muted },
  button: {
    padding: '5px 10px',
    borderRadius: 6,
    border: `1px solid ${colours.line}`,
    background: colours.button,
    cursor: 'pointer',
    fontSize: 13,
  },
  active: {
    background: colours.ink,
    color: colours.paper,
    borderColor: colours.ink,
  },
  input: {
    padding: '5px 8px',
    borderRadius: 6,
    border: `1px solid ${colours.line}`,
    fontSize: 13,
  },
  invalid: { borderColor: colours.error, outline: 'none' },
  views: {
    display: 'grid',
    gridTemplateColumns: 'repeat(auto-fill, minmax(380px, 1fr))',
    gap: 8,
  },
  view: { background: colours.paper, borderRadius: 8, padding: '8px 12px' },
  viewBody: {
    maxHeight: 220,
    overflow: 'auto',
    fontFamily: 'ui-monospace, monospace',
    fontSize: 11,
  },
  line: { whiteSpace: 'pre-wrap', wordBreak: 'break-all', padding: '1px 0' },
  pre: { margin: '4px 0', whiteSpace: 'pre-wrap' },
};
