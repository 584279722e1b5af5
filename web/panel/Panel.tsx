/*
 * Keeps the preview page's state: the running shell, the number of starts, the device settings and
 * the notices. The first start arrives as a promise; later ones go through start, which prepares
 * the new shell before it mounts. Both end in adopt, which shows a shell once its promise
 * resolves. The control groups share one PanelActions object, and refs let callbacks made in an
 * earlier render read the current device and run number.
 */
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import type { ShellInstance } from '../shell/entry';
import { AppControls } from './AppControls';
import { AppsControls } from './AppsControls';
import { ConnectivityControls } from './ConnectivityControls';
import { applyDevice, DEFAULT_DEVICE, setUpFirstStart } from './device';
import type { Device } from './device';
import { DeviceControls } from './DeviceControls';
import { LinkControls } from './LinkControls';
import { LiveViews } from './LiveViews';
import type { PanelActions } from './panelActions';
import { PAGE_CAPABILITIES } from '../../src/platform/pagePermission/capabilities';
import { PagePermissionControls } from './PagePermissionControls';
import { PushControls } from './PushControls';
import { ReviewControls } from './ReviewControls';
import { runningShell, runsDownloadedBundle, startShell } from './shellLoader';
import { storePage } from '../shell/storePage';
import { styles } from './styles';
import { UpdateControls } from './UpdateControls';
import { useConsoleLines, useServerState, useShellLive } from './useLive';
import { useNotificationList } from './useNotificationList';
import { useShellFeedback } from './useShellFeedback';

// The browser preview's page: the phone with the running shell, and the controls of its
// simulated system and of the preview server's stand-ins.

type Notice = { id: number; text: string; start: number };
/**
 * The limit covers all starts together: a fourth notice pushes out the oldest, even when that one
 * belongs to the running start.
 */
const NOTICES_SHOWN = 3;

/**
 * Notices belong to the start they were given in: the previous start's are marked as such, older
 * ones are gone. `start` is the start now running.
 */
function useNotices(
  start: number,
): [Notice[], (text: string, start?: number) => void] {
  const [notices, setNotices] = useState<Notice[]>([]);
  const nextId = useRef(1);
  // Refreshed on every render, because say is created once and would otherwise stamp each notice
  // with the run number of the first render.
  const startRef = useRef(start);
  startRef.current = start;
  // The default for at is read at each call. A caller passes it for a start not yet counted: while
  // start 2 runs, a restart's notice gets 3 and counts as the current start's once the number
  // reaches 3.
  const say = useCallback((text: string, at = startRef.current) => {
    const notice = { id: nextId.current++, text, start: at };
    setNotices(current => [...current, notice].slice(-NOTICES_SHOWN));
  }, []);
  // While start 4 runs, notices of 3, 4 and a coming 5 pass and those of 2 are hidden.
  return [notices.filter(notice => notice.start >= start - 1), say];
}

/**
 * Hands each address the app gives the system opener to a new browser tab, once; a store's page
 * is the store app's, drawn in the phone.
 */
function useSystemOpener(shell: ShellInstance | null, opened: string[]): void {
  // How many addresses were handled, and for which shell. It is a ref because changing it must not
  // cause another render.
  const seen = useRef<{ shell: ShellInstance | null; count: number }>({
    shell: null,
    count: 0,
  });
  useEffect(() => {
    // A new shell is counted from zero. Keeping an old count of 3 would skip the first three
    // addresses in the new shell's list.
    if (seen.current.shell !== shell) seen.current = { shell, count: 0 };
    // With a count of 2 and four addresses, just the third and fourth are handled. This relies on
    // the list growing at its end while the shell stays the same.
    for (const url of opened.slice(seen.current.count))
      if (!storePage(url)) window.open(url, '_blank', 'noopener');
    seen.current.count = opened.length;
  }, [shell, opened]);
}

export type PanelProps = {
  /** The phone's screen, where the app runs. */
  screen: HTMLElement;
  /** The box under the phone, for its status and the notices. */
  belowPhone: HTMLElement;
  /** The page's first start, begun before the panel was drawn. */
  firstStart: Promise<ShellInstance>;
};

export function Panel({ screen, belowPhone, firstStart }: PanelProps) {
  const [developerBuild, setDeveloperBuild] = useState(false);
  const [device, setDevice] = useState<Device>(DEFAULT_DEVICE);
  const [shell, setShell] = useState<ShellInstance | null>(null);
  const [status, setStatus] = useState('the app is starting');
  // Counts starts that succeeded, not attempts: it is 0 until the first one is adopted, and a
  // failed start leaves it alone. So runs + 1 names the start about to begin.
  const [runs, setRuns] = useState(0);
  // null means the start runs no downloaded bundle; an empty string means it runs one for which no
  // version was recorded.
  const [runningRelease, setRunningRelease] = useState<string | null>(null);
  const [notices, say] = useNotices(runs);
  const deviceRef = useRef(device);
  deviceRef.current = device;

  const live = useShellLive(shell);
  const lines = useConsoleLines();
  const server = useServerState();
  useShellFeedback(shell, say);
  useSystemOpener(shell, live.opened);
  const notifications = useNotificationList(shell);

  /** Shows the start `started` once it has run: the shell, its run and what it runs. */
  const adopt = useCallback(
    async (started: Promise<ShellInstance>, isDeveloperBuild: boolean) => {
      // A rejected start ends here as status text, with the earlier shell and count left in place.
      // The returned promise therefore resolves either way, and a caller must not read it as proof
      // that the start succeeded.
      try {
        const running = await started;
        // The release this start runs is the one recorded when it was downloaded.
        const release = runsDownloadedBundle()
          ? running.controls.kvStore.snapshot().LAST_APPLIED_JS_VERSION ?? ''
          : null;
        setShell(running);
        setRuns(count => count + 1);
        setRunningRelease(release);
        setStatus(
          release !== null
            ? `running the downloaded bundle${release ? ` ${release}` : ''}`
            : `running the ${isDeveloperBuild ? 'developer' : 'shipped'} build`,
        );
      } catch (error) {
        setStatus(String(error));
      }
    },
    [],
  );

  const start = useCallback(
    (options: {
      developerBuild: boolean;
      launchUrl?: string | null;
      beforeMount?: (shell: ShellInstance) => void;
    }) =>
      adopt(
        startShell(screen, {
          developerBuild: options.developerBuild,
          launch: { url: options.launchUrl ?? null },
          // Reads the settings through deviceRef, so start need not be recreated when they change
          // and a shell gets the settings that hold when it is prepared.
          beforeMount: (instance, previous) => {
            if (!previous) setUpFirstStart(instance, deviceRef.current);
            else {
              // The settings go first and the state carried over from the previous shell second,
              // so the carried state wins wherever both set the same thing.
              applyDevice(instance, deviceRef.current);
              // The installed apps, the permissions and the connection are the system's; they
              // outlive the application's process.
              instance.controls.appHandOff.load(
                previous.controls.appHandOff.apps,
              );
              instance.controls.permission.set({
                status: previous.controls.permission.status,
              });
              // The status is held per capability, so each one is read from the previous shell and
              // written back under the same capability; one may be granted while another is
              // blocked.
              for (const capability of PAGE_CAPABILITIES)
                instance.controls.pagePermission.set(
                  {
                    status: previous.controls.pagePermission.status(capability),
                  },
                  capability,
                );
              const connection = previous.controls.connectivity.current;
              // With isConnected at null there is no known connection to carry over, so the new
              // shell keeps what it has.
              if (connection.isConnected !== null)
                instance.controls.connectivity.set(connection);
            }
            // Runs last, so that what the caller adds, such as the push a launch came from, is
            // laid over a system state that is already complete.
            options.beforeMount?.(instance);
          },
        }),
        options.developerBuild,
      ),
    [adopt, screen],
  );

  // The first start ran the shipped build on the default device before the panel was drawn.
  useEffect(() => {
    // adopt keeps its identity, so an ordinary re-render does not run this again; a repeat would
    // count the same start twice.
    adopt(firstStart, false);
  }, [adopt, firstStart]);

  const panel: PanelActions = {
    shell: runningShell,
    device,
    changeDevice: change => {
      // Merges into the ref and updates it at once, so two changes made before the next render
      // both hold; merging into device would lose the first. With no shell running the settings
      // are just stored, and the next start applies them.
      const next = { ...deviceRef.current, ...change };
      deviceRef.current = next;
      setDevice(next);
      const running = runningShell();
      if (running) applyDevice(running, next);
    },
    say,
    // Turns an action into a click handler whose failure becomes a notice. The await covers a
    // thrown error and a rejected promise alike.
    guarded: action => async () => {
      try {
        await action();
      } catch (error) {
        say(String(error instanceof Error ? error.message : error));
      }
    },
    // Only a call with neither argument gets the "Restart" wording: a launchUrl of null still
    // counts as given, so it reads "Start 3 began" when two starts have run.
    restart: (launchUrl, beforeMount) => {
      // Said for the start it begins.
      say(
        launchUrl === undefined && !beforeMount
          ? `Restart: the app's process ended and start ${runs + 1} began`
          : `Start ${runs + 1} began`,
        runs + 1,
      );
      return start({ developerBuild, launchUrl, beforeMount });
    },
    developerBuild,
    server,
    live,
    start: runs,
    runningRelease,
  };

  return (
    <>
      {createPortal(
        <>
          <div data-testid="notice" style={lineStyles.status}>
            {status} · start {runs}
          </div>
          {developerBuild ? (
            <div data-testid="developer-panel-hint" style={lineStyles.hint}>
              Developer panel: hold the mouse near the top of the phone's screen
              for a second.
            </div>
          ) : null}
          {/* Newest first, right under the status: in view however many there are. */}
          <div data-testid="feedback" style={lineStyles.feedback}>
            {[...notices].reverse().map(notice =>
              notice.start === runs ? (
                <div key={notice.id} style={lineStyles.notice}>
                  {notice.text}
                </div>
              ) : (
                <div
                  key={notice.id}
                  data-earlier-start=""
                  style={{ ...lineStyles.notice, ...lineStyles.earlier }}
                >
                  Start {notice.start}: {notice.text}
                </div>
              ),
            )}
          </div>
        </>,
        belowPhone,
      )}

      <div style={styles.controls}>
        <AppControls
          panel={panel}
          toggleDeveloperBuild={() => {
            // The new value is kept in a variable and handed to start directly. The state setter
            // shows its effect in a later render, so developerBuild would still name the old build
            // here.
            const next = !developerBuild;
            setDeveloperBuild(next);
            say(
              `Start ${runs + 1} runs the ${
                next ? 'developer' : 'shipped'
              } build`,
              runs + 1,
            );
            start({ developerBuild: next });
          }}
        />
        <ConnectivityControls panel={panel} />
        <DeviceControls panel={panel} />
        <AppsControls panel={panel} />
        <LinkControls panel={panel} />
        <PushControls panel={panel} permission={live.permission} />
        <PagePermissionControls
          panel={panel}
          permissions={live.pagePermissions}
        />
        <ReviewControls panel={panel} />
        <UpdateControls panel={panel} />
        <LiveViews
          lines={lines}
          live={live}
          server={server}
          notifications={notifications}
        />
      </div>
    </>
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
  earlier: { opacity: 0.6, borderLeftColor: '#99a' },
  notice: {
    fontSize: 12,
    background: '#fff',
    borderLeft: '3px solid #1b1f3b',
    borderRadius: 4,
    padding: '4px 8px',
  },
};
