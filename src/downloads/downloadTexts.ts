import { PAGE_DOWNLOAD_MAX_BYTES } from './pageDownloadLimits';

// What the user reads about downloads, in the app's language.

const MAX_MB = Math.floor(PAGE_DOWNLOAD_MAX_BYTES / (1024 * 1024));

function named(name: string): string {
  return name ? `Файл «${name}»` : 'Файл';
}

export const DOWNLOAD_TEXTS = Object.freeze({
  /** Shown by the web view as the system's download manager takes a download. */
  started: 'Файл загружается, он появится в «Загрузках»',
  /** Shown by the web view when the storage permission is refused (Android 9 and older). */
  storageRefused:
    'Файл не сохранён: нет разрешения на запись в память телефона',
  saved: (name: string) => `${named(name)} сохранён в «Загрузках»`,
  /** The notice's action: the file opens in the system's viewer. */
  open: 'Открыть',
  failed: (name: string) => `${named(name)} не загружен`,
  tooLarge: (name: string) =>
    `${named(name)} не сохранён: он больше ${MAX_MB} МБ`,
  noViewer: 'Нет приложения, которое может открыть этот файл',
});
