import { parseUrl } from '../platform/url';

export type AddressMode = 'dropdown' | 'custom';

/** The address "Apply" would load: the selected row, or the trimmed typed text; null when not absolute. */
export function chooseAddress(
  mode: AddressMode,
  selected: string,
  customText: string,
): string | null {
  const chosen = mode === 'dropdown' ? selected : customText.trim();
  if (chosen === '' || parseUrl(chosen) === null) return null;
  return chosen;
}
