import { showPopupNotification } from '../push/reception';
import { clearLogFile } from './fileLogger';

const POPUP_MS = 4000;

/** Deletes the log file and says in a popup whether that worked. Never rejects. */
export async function clearLogs(): Promise<void> {
  try {
    if (!(await clearLogFile()))
      throw new Error('The log file could not be deleted');
    showPopupNotification({
      title: 'Логи удалены',
      body: 'Логи удалены успешно',
      autoDismissMs: POPUP_MS,
    });
  } catch {
    showPopupNotification({
      title: 'Логи не удалены',
      body: 'Произошла ошибка при удалении логов',
      autoDismissMs: POPUP_MS,
    });
  }
}
