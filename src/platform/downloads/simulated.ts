import { base64ToBytes, bytesToBase64 } from '../files/base64';
import {
  Faults,
  Listeners,
  onSimulationReset,
  simulationChanged,
} from '../simulation';
import type {
  DownloadsModule,
  DownloadsPort,
  FinishedDownload,
  SavedFile,
} from './types';

/** A file in the simulated phone's downloads. */
export type SimulatedDownload = SavedFile & {
  bytes: Uint8Array;
  /** Who wrote it: the shell (a page's blob: or data: file) or the system's download manager. */
  by: 'app' | 'system';
};

/** What the web view hands the system's download manager (an attachment, a file link). */
export type SystemDownloadRequest = {
  url: string;
  mimeType: string;
  contentDisposition: string;
};

// A few types, as the device's type map names their extensions; the native side knows them all.
const EXTENSIONS: Record<string, string> = {
  'application/pdf': 'pdf',
  'text/plain': 'txt',
  'text/csv': 'csv',
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'application/zip': 'zip',
  'application/json': 'json',
};

const state = { present: true };
const files: SimulatedDownload[] = [];
const opened: { uri: string; name: string; mimeType: string }[] = [];
const finished = new Listeners<[FinishedDownload]>();
const faults = new Faults<'save' | 'open'>();
let written = 0;
// The short notice the web view shows as the download manager takes a download, numbered.
let toast: { text: string; key: number } | null = null;

// The device's rules in short: no folders, no control characters, an extension for the type, and
// " (1)", " (2)"... before it rather than over another file.
function safeName(name: string, mimeType: string): string {
  const base =
    name
      .split(/[\\/]/)
      .pop()!
      // eslint-disable-next-line no-control-regex
      .replace(/[\u0000-\u001f\u007f"*:<>?|]/g, '_')
      .replace(/^[.\s]+|[.\s]+$/g, '') || 'download';
  const extension = EXTENSIONS[mimeType.split(';')[0].trim().toLowerCase()];
  const named =
    extension && !base.toLowerCase().endsWith(`.${extension}`)
      ? `${base}.${extension}`
      : base;
  const dot = named.lastIndexOf('.');
  const [stem, tail] =
    dot > 0 ? [named.slice(0, dot), named.slice(dot)] : [named, ''];
  let candidate = named;
  for (let n = 1; files.some(file => file.name === candidate); n += 1)
    candidate = `${stem} (${n})${tail}`;
  return candidate;
}

function store(
  name: string,
  mimeType: string,
  bytes: Uint8Array,
  by: SimulatedDownload['by'],
): SavedFile {
  written += 1;
  const saved = {
    uri: `content://media/external/downloads/${written}`,
    name: safeName(name, mimeType),
    mimeType,
  };
  files.push({ ...saved, bytes, by });
  simulationChanged();
  return saved;
}

/** The name the download manager gives: the disposition's file name, else the address's last part. */
function systemName({ url, contentDisposition }: SystemDownloadRequest) {
  const quoted = /filename\*?=(?:UTF-8'')?"?([^";]+)"?/i.exec(
    contentDisposition,
  );
  if (quoted) {
    try {
      return decodeURIComponent(quoted[1]);
    } catch {
      return quoted[1];
    }
  }
  try {
    return decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '');
  } catch {
    return '';
  }
}

const nativeModule = {
  async save(name: string, mimeType: string, base64: string) {
    await faults.checkAsync('save');
    return store(name, mimeType, base64ToBytes(base64), 'app');
  },
  async open(uri: string, mimeType: string) {
    await faults.checkAsync('open');
    const file = files.find(entry => entry.uri === uri);
    if (!file) throw new Error(`No file at ${uri}`);
    opened.push({ uri, name: file.name, mimeType });
    simulationChanged();
  },
  onFinished(listener: (download: FinishedDownload) => void) {
    return { remove: finished.add(listener) };
  },
} satisfies DownloadsModule;

export const downloads = {
  module: () => (state.present ? nativeModule : null),
} satisfies DownloadsPort;

/** Controls: the files saved, the files opened, the system's download manager, failures. */
export const downloadsSimulation = {
  faults,
  /** The phone's downloads, oldest first. */
  files: files as readonly SimulatedDownload[],
  /** Files handed to the system's viewer, in order. */
  opened: opened as readonly { uri: string; name: string; mimeType: string }[],
  setPresent(present: boolean): void {
    state.present = present;
  },
  /** Puts back the downloads of an earlier run: they outlive the app, as the phone's do. */
  load(earlier: readonly SimulatedDownload[]): void {
    files.splice(0, files.length, ...earlier);
    written = earlier.length;
    simulationChanged();
  },
  /** A download of the system's manager ends, as its completion broadcast tells the app. */
  finish(download: FinishedDownload): void {
    finished.emit(download);
  },
  /**
   * The system's download manager fetches `request.url` into the downloads, then tells the app;
   * a failed fetch or a status other than 2xx ends it as failed. Resolves once the app was told.
   * `startText` is the web view's short notice as the download starts.
   */
  async systemDownload(
    request: SystemDownloadRequest,
    startText?: string,
  ): Promise<void> {
    const name = systemName(request);
    if (startText) {
      toast = { text: startText, key: (toast?.key ?? 0) + 1 };
      simulationChanged();
    }
    let download: FinishedDownload;
    try {
      const response = await fetch(request.url);
      if (!response.ok) throw new Error(`status ${response.status}`);
      const bytes = new Uint8Array(await response.arrayBuffer());
      const mimeType =
        request.mimeType ||
        response.headers.get('Content-Type') ||
        'application/octet-stream';
      download = { ok: true, ...store(name, mimeType, bytes, 'system') };
    } catch {
      download = { ok: false, name: safeName(name, request.mimeType) };
    }
    finished.emit(download);
  },
  /** The latest start notice of the web view, or null. */
  get toast(): { text: string; key: number } | null {
    return toast;
  },
  /** The Base64 text of a saved file, for tests. */
  base64Of(name: string): string | undefined {
    const file = files.find(entry => entry.name === name);
    return file && bytesToBase64(file.bytes);
  },
};

onSimulationReset(() => {
  state.present = true;
  files.length = 0;
  opened.length = 0;
  written = 0;
  toast = null;
  finished.clear();
  faults.heal();
});
