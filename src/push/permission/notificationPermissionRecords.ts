import { kvStore } from '../../platform/kvStore';
import {
  MODAL_LAST_SHOWN_KEY,
  PERMISSION_REQUEST_KEY,
} from '../../storage/persistedKeys';

export { MODAL_LAST_SHOWN_KEY, PERMISSION_REQUEST_KEY };

/** The dialog is offered again only this long after the user last answered it: 30 days. */
export const NOTIFICATION_MODAL_INTERVAL_MS = 2592000000;

/** When the user last answered the dialog, or undefined; an empty text counts as never. */
export async function getLastModalShown(): Promise<number | undefined> {
  try {
    const stored = await kvStore.getItem(MODAL_LAST_SHOWN_KEY);
    return stored ? parseInt(stored, 10) : undefined;
  } catch (error) {
    console.error('Error reading modal timestamp:', error);
    return undefined;
  }
}

export async function saveModalShown(
  value: string = String(Date.now()),
): Promise<void> {
  try {
    await kvStore.setItem(MODAL_LAST_SHOWN_KEY, value);
  } catch (error) {
    console.error('Error saving modal timestamp:', error);
  }
}

/** True when no usable time is stored or the interval has passed since it. */
export async function shouldShowModal(): Promise<boolean> {
  const lastShown = await getLastModalShown();
  if (!lastShown) return true; // missing, not a number, or zero
  return Date.now() - lastShown >= NOTIFICATION_MODAL_INTERVAL_MS;
}

export async function saveLastRequestNotifications(value = ''): Promise<void> {
  try {
    await kvStore.setItem(PERMISSION_REQUEST_KEY, value);
  } catch (error) {
    console.error('Error saving denied:', error);
  }
}

/** The alternation flag of the blocked case. */
export async function getLastRequestNotifications(): Promise<boolean> {
  try {
    return Boolean(await kvStore.getItem(PERMISSION_REQUEST_KEY));
  } catch (error) {
    console.error('Error reading denied:', error);
    return false;
  }
}
