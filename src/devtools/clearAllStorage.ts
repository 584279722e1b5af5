import { kvStore } from '../platform/kvStore';
import { showPopupNotification } from '../push/reception';

/** Removes every key of every unit in one call; the popup appears only when both steps worked. */
export async function clearAllStorage(): Promise<void> {
  try {
    await kvStore.removeMany(await kvStore.getAllKeys());
  } catch {
    return;
  }
  showPopupNotification({
    title: 'Кеши очищены',
    body: 'Мы очистили кеши для вас',
    autoDismissMs: 4000,
  });
}
