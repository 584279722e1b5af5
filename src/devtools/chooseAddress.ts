import { isWebAddress } from '../url';

export type AddressMode = 'dropdown' | 'custom';

/**
 * The address "Apply" would load: the selected row, or the trimmed typed text; null unless it is
 * an absolute http: or https: address.
 */
export function chooseAddress(
  mode: AddressMode,
  selected: string,
  customText: string,
): string | null {
  const chosen = mode === 'dropdown' ? selected : customText.trim();
  return isWebAddress(chosen) ? chosen : null;
}
