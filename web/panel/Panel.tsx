import React, { useCallback, useEffect, useRef, useState } from 'react';
import type { ShellInstance } from '../shell/entry';
import { AppControls } from './AppControls';
import { ConnectivityControls } from './ConnectivityControls';
import { applyDevice, DEFAULT_DEVICE } from './device';
import type { Device } from './device';
import { DeviceControls } from './DeviceControls';
import { LinkControls } from './LinkControls';
import { LiveViews } from './LiveViews';
import type { PanelActions } from './panelActions';
import { Phone } from './Phone';
import { PushControls } from './PushControls';
import { ReviewControls } from './ReviewControls';
import { runningShell, runsDownloadedBundle, startShell } from './shellLoader';
import { styles } from './styles';
import { UpdateControls } from './UpdateControls';
import { useConsoleLines, useServerState, useShellLive } from './useLive';
import { useShellFeedback } from './useShellFeedback';

// The browser preview's page: the phone with the running shell, and the controls of its
// simulated system and of the preview server's stand-ins.

type Notice = { id: number; text: string };
const NOTICES_SHOWN = 3;

function useNotices(): [Notice[], (text: string) => void] {
  const [notices, setNotices] = useState<Notice[]>([]);
  const nextId = useRef(1);
  const say = useCallback((text: string) => {
    const notice = { id: nextId.current++, text };
    setNotices(current => [...current, notice].slice(-NOTICES_SHOWN));
  }, []);
  return [notices, say];
}

/** Hands each address the app gives the system opener to a new browser tab, once. */
function useSystemOpener(shell: ShellInstance | null, opened: string[]): void {
  const seen = useRef<{ shell: ShellInstance | null; count: number }>({
    shell: null,
    count: 0,
  });
  useEffect(() => {
    if (seen.current.shell !== shell) seen.current = { shell, count: 0 };
    for (const url of opened.slice(seen.current.count))
      window.open(url, '_blank', 'noopener');
    seen.current.count = opened.length;
  }, [shell, opened]);
}

export function Panel() {
  const mountRef = useRef<HTMLDivElement | null>(null);
  const [developerBuild, setDeveloperBuild] = useState(false);
  const [device, setDevice] = useState<Device>(DEFAULT_DEVICE);
  const [shell, setShell] = useState<ShellInstance | null>(null);
  const [status, setStatus] = useState('');
  const [runs, setRuns] = useState(0);
  const [notices, say] = useNotices();
  const deviceRef = useRef(device);
  deviceRef.current = device;

  const live = useShellLive(shell);
  const lines = useConsoleLines();
  const server = useServerState();
  useShellFeedback(shell, say);
  useSystemOpener(shell, live.opened);

  const start = useCallback(
    async (options: {
      developerBuild: boolean;
      launchUrl?: string | null;
      beforeMount?: (shell: ShellInstance) => void;
    }) => {
      if (!mountRef.current) return;
      try {
        const started = await startShell(mountRef.current, {
          developerBuild: options.developerBuild,
          launch: { url: options.launchUrl ?? null },
          beforeMount: (instance, previous) => {
            applyDevice(instance, deviceRef.current);
            // The permission is the system's; it outlives the application's process.
            if (previous)
              instance.controls.permission.set({
                status: previous.controls.permission.status,
              });
            options.beforeMount?.(instance);
          },
        });
        setShell(started);
        setRuns(count => count + 1);
        setStatus(
          runsDownloadedBundle()
            ? 'running the downloaded bundle'
            : `running the ${
                options.developerBuild ? 'developer' : 'shipped'
              } build`,
        );
      } catch (error) {
        setStatus(String(error));
      }
    },
    [],
  );

  useEffect(() => {
    start({ developerBuild: false });
  }, [start]);

  const panel: PanelActions = {
    shell: runningShell,
    device,
    changeDevice: change => {
      const next = { ...deviceRef.current, ...change };
      deviceRef.current = next;
      setDevice(next);
      const running = runningShell();
      if (running) applyDevice(running, next);
    },
    say,
    guarded: action => async () => {
      try {
        await action();
      } catch (error) {
        say(String(error instanceof Error ? error.message : error));
      }
    },
    restart: (launchUrl, beforeMount) =>
      start({ developerBuild, launchUrl, beforeMount }),
    developerBuild,
    server,
  };

  return (
    <div style={styles.page}>
      <Phone mountRef={mountRef}>
        <div data-testid="notice" style={lineStyles.status}>
          {status} · start {runs}
        </div>
        {developerBuild ? (
          <div data-testid="developer-panel-hint" style={lineStyles.hint}>
            Developer panel: hold the mouse near the top of the phone's screen
            for a second.
          </div>
        ) : null}
        <div data-testid="feedback" style={lineStyles.feedback}>
          {notices.map(notice => (
            <div key={notice.id} style={lineStyles.notice}>
              {notice.text}
            </div>
          ))}
        </div>
      </Phone>

      <div style={styles.controls}>
        <AppControls
          panel={panel}
          toggleDeveloperBuild={() => {
            const next = !developerBuild;
            setDeveloperBuild(next);
            start({ developerBuild: next });
          }}
        />
        <ConnectivityControls panel={panel} />
        <DeviceControls panel={panel} />
        <LinkControls panel={panel} />
        <PushControls panel={panel} permission={live.permission} />
        <ReviewControls panel={panel} />
        <UpdateControls panel={panel} />
        <LiveViews lines={lines} live={live} server={server} />
      </div>
    </div>
  );
}

const lineStyles: Record<string, React.CSSProperties> = {
  status: { fontSize: 12, color: '#556' },
  hint: {
    fontSize: 12,
    color: '#1e4fa8',
    background: '#e3ebfb',
    borderRadius: 6,
    padding: '4px 8px',
  },
  feedback: {
    alignSelf: 'stretch',
    display: 'flex',
    flexDirection: 'column',
    gap: 4,
  },
  notice: {
    fontSize: 12,
    background: '#fff',
    borderLeft: '3px solid #1b1f3b',
    borderRadius: 4,
    padding: '4px 8px',
  },
};
