import { useEffect, useState } from 'react';
import type { ConnectivityState } from '../../src/platform/connectivity/types';
import { PAGE_CAPABILITIES } from '../../src/platform/pagePermission/capabilities';
import type { ShellInstance } from '../shell/entry';
import { consoleLines, onConsoleLine } from './consoleCapture';
import type { ConsoleLine } from './consoleCapture';
import { serverApi } from './serverApi';
import type { ServerState } from './serverApi';

// What the panel's live views show, read again on events: the shell's simulation changes, new
// console lines and the preview server's change stream. Nothing polls.

export type ShellLive = {
  store: Record<string, string>;
  files: { path: string; size: number; text?: string }[];
  /** The phone's downloads, and the ones handed to the system's viewer. */
  downloads: { name: string; size: number; by: string; mimeType: string }[];
  viewed: string[];
  opened: string[];
  shares: unknown[];
  clipboard: string;
  /** The notification permission the system holds; '' before the app has started. */
  permission: string;
  /** What the system holds for the pages' location, camera and microphone; '' before the app has started. */
  pagePermissions: string;
  /** The connection the system reports; null before the app has started. */
  connection: ConnectivityState | null;
  /** The link rules the app decides with. */
  linkRules: {
    source: string;
    expiresAt?: string;
    rules: { match: string; open?: string; pullToRefresh?: boolean }[];
    hosts: string[];
  } | null;
  /** The replies the app sent to pages, oldest first: the request's id and how it was answered. */
  replies: { id: string; answer: string }[];
  /** The apps installed on the phone. */
  apps: { package: string; schemes: string[]; label: string }[];
};

const NO_SHELL: ShellLive = {
  store: {},
  files: [],
  downloads: [],
  viewed: [],
  opened: [],
  shares: [],
  clipboard: '',
  permission: '',
  pagePermissions: '',
  connection: null,
  linkRules: null,
  replies: [],
  apps: [],
};

/** The "reply" envelopes among what the app posted to pages. */
function repliesIn(sent: readonly string[]): ShellLive['replies'] {
  return sent.flatMap(text => {
    try {
      const { type, id, payload } = JSON.parse(text);
      if (type !== 'reply') return [];
      const answer = payload.ok
        ? `ok ${JSON.stringify(payload.result)}`
        : `${payload.error.code}${
            payload.error.fields ? ` at ${payload.error.fields.join(', ')}` : ''
          }`;
      return [{ id: String(id), answer }];
    } catch {
      return [];
    }
  });
}

function readShell(shell: ShellInstance | null): ShellLive {
  if (!shell) return NO_SHELL;
  const { files, downloads, kvStore, lifecycle, share, clipboard, permission } =
    shell.controls;
  const connection = shell.controls.connectivity.current;
  return {
    store: kvStore.snapshot(),
    files: files.paths().map(path => ({
      path,
      size: files.bytes(path)?.length ?? 0,
      text: path.endsWith('.log') ? files.text(path) : undefined,
    })),
    downloads: downloads.files.map(({ name, bytes, by, mimeType }) => ({
      name,
      size: bytes.length,
      by,
      mimeType,
    })),
    viewed: downloads.opened.map(file => file.name),
    opened: [...lifecycle.opened],
    shares: [...share.opened],
    clipboard: clipboard.content,
    permission: permission.status,
    pagePermissions: PAGE_CAPABILITIES.map(
      capability =>
        `${capability} ${shell.controls.pagePermission.status(capability)}`,
    ).join(', '),
    connection: { ...connection },
    linkRules: (() => {
      const { source, file } = shell.controls.linkRules();
      return {
        source,
        expiresAt: file.expiresAt,
        rules: file.rules,
        hosts: [
          ...file.signInHosts.map(host => `sign-in ${host}`),
          ...file.paymentHosts.map(host => `payment ${host}`),
        ],
      };
    })(),
    replies: repliesIn(shell.controls.webView.sent()),
    apps: shell.controls.appHandOff.apps.map(app => ({
      ...app,
      schemes: [...app.schemes],
    })),
  };
}

/** Runs `update` once per burst of calls, after the current task's synchronous work. */
function coalesced(update: () => void): () => void {
  let queued = false;
  return () => {
    if (queued) return;
    queued = true;
    queueMicrotask(() => {
      queued = false;
      update();
    });
  };
}

export function useShellLive(shell: ShellInstance | null): ShellLive {
  const [live, setLive] = useState<ShellLive>(() => readShell(shell));
  useEffect(() => {
    const update = coalesced(() => setLive(readShell(shell)));
    update();
    shell?.controls.webView.onSent(update);
    // The rules are put in force with a console line.
    const stopLines = onConsoleLine(update);
    const stopChanges = shell?.controls.onChange(update);
    return () => {
      stopLines();
      stopChanges?.();
    };
  }, [shell]);
  return live;
}

export function useConsoleLines(): readonly ConsoleLine[] {
  const [lines, setLines] = useState<readonly ConsoleLine[]>(() => [
    ...consoleLines(),
  ]);
  useEffect(() => {
    const update = coalesced(() => setLines([...consoleLines()]));
    update();
    return onConsoleLine(update);
  }, []);
  return lines;
}

/** The preview server's state, fetched at start and after each change it announces. */
export function useServerState(): ServerState | null {
  const [state, setState] = useState<ServerState | null>(null);
  useEffect(() => {
    let stopped = false;
    let asked = 0;
    const refresh = () => {
      const ask = ++asked;
      serverApi
        .state()
        .then(next => {
          // An older answer arriving late must not replace a newer one.
          if (!stopped && ask === asked) setState(next);
        })
        .catch(() => undefined);
    };
    const events = new EventSource('/__preview/api/events');
    events.onmessage = refresh;
    events.onopen = refresh;
    return () => {
      stopped = true;
      events.close();
    };
  }, []);
  return state;
}
