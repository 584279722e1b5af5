import { useCallback, useEffect, useRef, useState } from 'react';
import { downloads } from '../platform/downloads';
import type { FinishedDownload, SavedFile } from '../platform/downloads';
import { DOWNLOAD_TEXTS } from './downloadTexts';
import { usePageDownloads } from './usePageDownloads';
import type { PageDownloadResult } from './usePageDownloads';

/** How long a notice stays when nobody taps it. */
export const DOWNLOAD_NOTICE_MS = 8000;

/** One line about a download that ended; a saved file opens on tap. */
export type DownloadNotice = {
  key: number;
  text: string;
  file?: SavedFile;
};

function noticeOf(
  ended: PageDownloadResult | FinishedDownload,
): Omit<DownloadNotice, 'key'> {
  if ('kind' in ended) {
    if (ended.kind === 'saved')
      return { text: DOWNLOAD_TEXTS.saved(ended.file.name), file: ended.file };
    return {
      text: ended.tooLarge
        ? DOWNLOAD_TEXTS.tooLarge(ended.name)
        : DOWNLOAD_TEXTS.failed(ended.name),
    };
  }
  if (!ended.ok) return { text: DOWNLOAD_TEXTS.failed(ended.name) };
  const { uri, name, mimeType } = ended;
  return { text: DOWNLOAD_TEXTS.saved(name), file: { uri, name, mimeType } };
}

/**
 * The notice about the latest download that ended: a page's blob: or data: file the shell saved,
 * or a download of the system's download manager. `open` shows its file in the system's viewer;
 * where none can, the notice says so.
 */
export function useDownloadNotice(): {
  notice: DownloadNotice | null;
  open: () => void;
  dismiss: () => void;
} {
  const [notice, setNotice] = useState<DownloadNotice | null>(null);
  const count = useRef(0);

  const show = useCallback((ended: PageDownloadResult | FinishedDownload) => {
    count.current += 1;
    setNotice({ key: count.current, ...noticeOf(ended) });
  }, []);

  usePageDownloads(show);

  useEffect(() => {
    const subscription = downloads.module()?.onFinished(show);
    return () => subscription?.remove();
  }, [show]);

  useEffect(() => {
    if (!notice) return undefined;
    const timer = setTimeout(() => setNotice(null), DOWNLOAD_NOTICE_MS);
    return () => clearTimeout(timer);
  }, [notice]);

  const dismiss = useCallback(() => setNotice(null), []);

  const open = useCallback(() => {
    const file = notice?.file;
    if (!file) return;
    setNotice(null);
    const module = downloads.module();
    (module
      ? module.open(file.uri, file.mimeType)
      : Promise.reject(new Error('The Downloads module is absent'))
    ).catch(error => {
      console.warn('Downloaded file not opened:', error);
      count.current += 1;
      setNotice({ key: count.current, text: DOWNLOAD_TEXTS.noViewer });
    });
  }, [notice]);

  return { notice, open, dismiss };
}
