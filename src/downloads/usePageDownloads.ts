import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useHandleMessage } from '../bridge/hub';
import { FROM_WEBVIEW_MESSAGES } from '../bridge/messages';
import { schemas } from '../bridge/schemas';
import { logPayloadFailure } from '../bridge/validationError';
import { downloads } from '../platform/downloads';
import type { SavedFile } from '../platform/downloads';
import { inStoragePromptTurn } from './inStoragePromptTurn';
import { PageDownloadAssembly } from './pageDownloadAssembly';
import type { PageFile, TransferOutcome } from './pageDownloadAssembly';

/** How a page's file ended, for the notice. */
export type PageDownloadResult =
  | { kind: 'saved'; file: SavedFile }
  | { kind: 'failed'; name: string; tooLarge: boolean };

// "text/plain;charset=utf-8" is stored as "text/plain": the downloads keep a type, not its options.
function essenceOf(mimeType: string): string {
  return mimeType.split(';')[0].trim().toLowerCase();
}

async function saveFile(file: PageFile): Promise<PageDownloadResult> {
  const module = downloads.module();
  try {
    if (!module) throw new Error('The Downloads module is absent');
    const saved = await inStoragePromptTurn(() =>
      module.save(file.name, essenceOf(file.mimeType), file.base64),
    );
    console.log('Page download saved:', saved.name, `${file.size} bytes`);
    return { kind: 'saved', file: saved };
  } catch (error) {
    console.error('Page download not saved:', error);
    return { kind: 'failed', name: file.name, tooLarge: false };
  }
}

/**
 * Takes the files that the shop's pages hand over the bridge (their blob: and data: downloads),
 * puts each together from its chunks, saves it to the device's downloads and tells `onResult`.
 * A transfer that is refused or falls silent for the idle time ends as failed; its chunks go.
 */
export function usePageDownloads(
  onResult: (result: PageDownloadResult) => void,
): void {
  const [assembly] = useState(() => new PageDownloadAssembly());
  const report = useRef(onResult);
  report.current = onResult;
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const settle = useCallback((outcome: TransferOutcome) => {
    if (outcome.kind === 'complete')
      saveFile(outcome.file).then(result => report.current(result));
    else if (outcome.kind === 'refused') {
      console.warn('Page download refused:', outcome.reason, outcome.name);
      report.current({
        kind: 'failed',
        name: outcome.name,
        tooLarge: outcome.reason === 'too_large',
      });
    }
  }, []);

  // One timer, for the transfer that falls silent first.
  const watch = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const deadline = assembly.nextDeadline();
    if (deadline === null) return;
    timer.current = setTimeout(() => {
      assembly.expire(Date.now()).forEach(settle);
      watch();
    }, Math.max(0, deadline - Date.now()));
  }, [assembly, settle]);

  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );

  const listeners = useMemo(() => {
    const listener =
      <Payload>(
        parse: (payload: unknown) => Payload,
        step: (payload: Payload) => TransferOutcome,
      ) =>
      (payload: unknown) => {
        try {
          settle(step(parse(payload)));
          watch();
        } catch (error) {
          logPayloadFailure(error, 'Error parsing page download:');
        }
      };
    return {
      header: listener(schemas.page_download.parse, header =>
        assembly.begin(header, Date.now()),
      ),
      chunk: listener(schemas.page_download_chunk.parse, chunk =>
        assembly.add(chunk, Date.now()),
      ),
      failed: listener(
        schemas.page_download_failed.parse,
        ({ id, name, reason }) => {
          console.warn('Page could not read its download:', reason);
          return assembly.fail(id, name);
        },
      ),
    };
  }, [assembly, settle, watch]);

  useHandleMessage(FROM_WEBVIEW_MESSAGES.PAGE_DOWNLOAD, listeners.header);
  useHandleMessage(FROM_WEBVIEW_MESSAGES.PAGE_DOWNLOAD_CHUNK, listeners.chunk);
  useHandleMessage(
    FROM_WEBVIEW_MESSAGES.PAGE_DOWNLOAD_FAILED,
    listeners.failed,
  );
}
