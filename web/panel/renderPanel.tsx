import React from 'react';
import { createRoot } from 'react-dom/client';
import { Panel } from './Panel';
import type { PanelProps } from './Panel';

/** Draws the control panel into `container`, around the app that already started. */
export function renderPanel(container: HTMLElement, props: PanelProps): void {
  createRoot(container).render(<Panel {...props} />);
}
