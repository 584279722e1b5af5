import React, { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { ShellInstance } from '../shell/entry';
import { consoleLines } from './consoleCapture';
import type { ConsoleLine } from './consoleCapture';
import { serverApi } from './serverApi';
import type { ServerState } from './serverApi';
import { runningShell, runsDownloadedBundle, startShell } from './shellLoader';
import { applyDevice, DEFAULT_DEVICE, pushControls } from './device';
import type { Device } from './device';

type Live = {
  console: readonly ConsoleLine[];
  store: Record<string, string>;
  files: { path: string; size: number; text?: string }[];
  opened: string[];
  shares: unknown[];
  clipboard: string;
  server: ServerState | null;
};

const EMPTY_LIVE: Live = {
  console: [],
  store: {},
  files: [],
  opened: [],
  shares: [],
  clipboard: '',
  server: null,
};

function readLive(
  shell: ShellInstance | null,
  server: ServerState | null,
): Live {
  if (!shell) return { ...EMPTY_LIVE, console: [...consoleLines()], server };
  const { files } = shell.controls;
  return {
    console: [...consoleLines()],
    store: shell.controls.kvStore.snapshot(),
    files: files.paths().map(path => {
      const size = files.bytes(path)?.length ?? 0;
      return {
        path,
        size,
        text: path.endsWith('.log') ? files.text(path) : undefined,
      };
    }),
    opened: [...shell.controls.lifecycle.opened],
    shares: [...shell.controls.share.opened],
    clipboard: shell.controls.clipboard.content,
    server,
  };
}

function Group({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section style={styles.group}>
      <h3 style={styles.groupTitle}>{title}</h3>
      <div style={styles.row}>{children}</div>
    </section>
  );
}

function Button({
  id,
  onClick,
  children,
  active,
}: {
  id: string;
  onClick: () => void;
  children: ReactNode;
  active?: boolean;
}) {
  return (
    <button
      type="button"
      data-testid={id}
      onClick={onClick}
      style={active ? { ...styles.button, ...styles.active } : styles.button}
    >
      {children}
    </button>
  );
}

function Field({
  id,
  value,
  onChange,
  placeholder,
  width = 160,
}: {
  id: string;
  value: string;
  onChange: (value: string) => void;
  placeholder: string;
  width?: number;
}) {
  return (
    <input
      data-testid={id}
      value={value}
      placeholder={placeholder}
      onChange={event => onChange(event.target.value)}
      style={{ ...styles.input, width }}
    />
  );
}

function View({
  title,
  children,
  testId,
}: {
  title: string;
  children: ReactNode;
  testId: string;
}) {
  return (
    <section style={styles.view}>
      <h3 style={styles.groupTitle}>{title}</h3>
      <div data-testid={testId} style={styles.viewBody}>
        {children}
      </div>
    </section>
  );
}

export function Panel() {
  const screenRef = useRef<HTMLDivElement | null>(null);
  const [developerBuild, setDeveloperBuild] = useState(false);
  const [device, setDevice] = useState<Device>(DEFAULT_DEVICE);
  const [live, setLive] = useState<Live>(EMPTY_LIVE);
  const [notice, setNotice] = useState('');
  const [link, setLink] = useState('kelvo://product.html?id=2');
  const [push, setPush] = useState({
    title: 'Скидка 20%',
    body: 'Только сегодня на всё',
    url: '',
  });
  const [updateVersion, setUpdateVersion] = useState('1.0.1');
  const [storeAnswer, setStoreAnswer] = useState('');
  const [runs, setRuns] = useState(0);
  const openedSeen = useRef(0);
  const deviceRef = useRef(device);
  deviceRef.current = device;

  const start = useCallback(
    async (options: {
      developerBuild: boolean;
      launchUrl?: string | null;
      beforeMount?: (shell: ShellInstance) => void;
    }) => {
      if (!screenRef.current) return;
      openedSeen.current = 0;
      try {
        const shell = await startShell(screenRef.current, {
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
        setRuns(count => count + 1);
        setNotice(
          runsDownloadedBundle()
            ? 'running the downloaded bundle'
            : `running the ${
                options.developerBuild ? 'developer' : 'shipped'
              } build`,
        );
        return shell;
      } catch (error) {
        setNotice(String(error));
        return undefined;
      }
    },
    [],
  );

  useEffect(() => {
    start({ developerBuild: false });
  }, [start]);

  useEffect(() => {
    let stopped = false;
    const timer = setInterval(async () => {
      let server: ServerState | null = null;
      try {
        server = await serverApi.state();
      } catch {
        server = null;
      }
      if (stopped) return;
      const shell = runningShell();
      const next = readLive(shell, server);
      for (const url of next.opened.slice(openedSeen.current))
        window.open(url, '_blank', 'noopener');
      openedSeen.current = next.opened.length;
      setLive(next);
    }, 400);
    return () => {
      stopped = true;
      clearInterval(timer);
    };
  }, []);

  const shell = () => runningShell();
  const changeDevice = (change: Partial<Device>) => {
    const next = { ...device, ...change };
    setDevice(next);
    const running = shell();
    if (running) applyDevice(running, next);
  };
  const guarded = (action: () => unknown) => async () => {
    try {
      await action();
    } catch (error) {
      setNotice(String(error instanceof Error ? error.message : error));
    }
  };
  const restart = (
    launchUrl?: string | null,
    beforeMount?: (instance: ShellInstance) => void,
  ) => start({ developerBuild, launchUrl, beforeMount });
  const push$ = pushControls;
  const rotateToken = () => {
    const generation = device.tokenGeneration + 1;
    setDevice({ ...device, tokenGeneration: generation });
    shell()?.controls.firebaseMessaging.rotateToken(`fcm-token-${generation}`);
    shell()?.controls.huaweiPush.rotateToken(`hms-token-${generation}`);
  };

  return (
    <div style={styles.page}>
      <div style={styles.phoneColumn}>
        <div style={styles.phone}>
          <div style={styles.notch} />
          <div
            data-phone-screen=""
            data-testid="phone-screen"
            style={styles.screen}
          >
            <div ref={screenRef} style={styles.mount} />
          </div>
        </div>
        <div data-testid="notice" style={styles.notice}>
          {notice} · start {runs}
        </div>
      </div>

      <div style={styles.controls}>
        <Group title="App">
          <Button id="restart" onClick={() => restart()}>
            Restart
          </Button>
          <Button
            id="developer-build"
            active={developerBuild}
            onClick={() => {
              const next = !developerBuild;
              setDeveloperBuild(next);
              start({ developerBuild: next });
            }}
          >
            Developer build {developerBuild ? 'on' : 'off'}
          </Button>
          <Button
            id="clear-storage"
            onClick={guarded(() => shell()?.controls.clearStorage())}
          >
            Clear storage
          </Button>
          <Button
            id="to-background"
            onClick={() =>
              shell()?.controls.lifecycle.setAppState('background')
            }
          >
            To background
          </Button>
          <Button
            id="to-foreground"
            onClick={() => shell()?.controls.lifecycle.setAppState('active')}
          >
            To foreground
          </Button>
          <Button
            id="hardware-back"
            onClick={() => shell()?.controls.lifecycle.pressBack()}
          >
            Hardware back
          </Button>
          <Button
            id="content-process-gone"
            onClick={() =>
              shell()?.controls.webView.current()?.killContentProcess()
            }
          >
            Content process gone
          </Button>
        </Group>

        <Group title="Connectivity and site">
          <Button
            id="online"
            onClick={() => shell()?.controls.connectivity.online()}
          >
            Online
          </Button>
          <Button
            id="offline"
            onClick={() => shell()?.controls.connectivity.offline()}
          >
            Offline
          </Button>
          <Button
            id="type-none"
            onClick={() =>
              shell()?.controls.connectivity.set({
                type: 'none',
                isConnected: false,
              })
            }
          >
            Type "none"
          </Button>
          <Button
            id="site-200"
            active={live.server?.siteStatus === 200}
            onClick={guarded(() => serverApi.setSiteStatus(200))}
          >
            Site 200
          </Button>
          <Button
            id="site-503"
            active={live.server?.siteStatus === 503}
            onClick={guarded(() => serverApi.setSiteStatus(503))}
          >
            Site 503
          </Button>
        </Group>

        <Group title="Device">
          <Button
            id="brand-google"
            active={device.brand !== 'HUAWEI'}
            onClick={() => changeDevice({ brand: 'google' })}
          >
            Brand Google
          </Button>
          <Button
            id="brand-huawei"
            active={device.brand === 'HUAWEI'}
            onClick={() => changeDevice({ brand: 'HUAWEI' })}
          >
            Brand Huawei
          </Button>
          <Button
            id="google-services"
            active={device.googleServices}
            onClick={() =>
              changeDevice({ googleServices: !device.googleServices })
            }
          >
            Google services {device.googleServices ? 'on' : 'off'}
          </Button>
        </Group>

        <Group title="Links">
          <Field
            id="link"
            value={link}
            onChange={setLink}
            placeholder="https://… or kelvo://…"
            width={220}
          />
          <Button
            id="open-link-running"
            onClick={() => shell()?.controls.lifecycle.openLink(link)}
          >
            Open while running
          </Button>
          <Button id="open-link-launch" onClick={() => restart(link)}>
            Launch with link
          </Button>
        </Group>

        <Group title="Push">
          {push$.permissionAnswers.map(answer => (
            <Button
              key={answer}
              id={`permission-${answer}`}
              active={device.permission === answer}
              onClick={() => changeDevice({ permission: answer })}
            >
              Permission {answer}
            </Button>
          ))}
          <Field
            id="push-title"
            value={push.title}
            onChange={title => setPush({ ...push, title })}
            placeholder="title"
          />
          <Field
            id="push-body"
            value={push.body}
            onChange={body => setPush({ ...push, body })}
            placeholder="body"
          />
          <Field
            id="push-url"
            value={push.url}
            onChange={url => setPush({ ...push, url })}
            placeholder="url"
            width={220}
          />
          <Button
            id="deliver-push"
            onClick={guarded(() => push$.deliver(shell(), push))}
          >
            Deliver foreground push
          </Button>
          <Button
            id="launch-from-notification"
            onClick={() =>
              restart(null, instance => push$.launchWith(instance, push))
            }
          >
            Launch from notification
          </Button>
          <Button id="rotate-token" onClick={rotateToken}>
            Rotate push token
          </Button>
        </Group>

        <Group title="Store and review">
          <Field
            id="store-answer"
            value={storeAnswer}
            onChange={setStoreAnswer}
            placeholder="store module answer (empty: none)"
            width={220}
          />
          <Button
            id="store-answer-apply"
            onClick={() => changeDevice({ storeAnswer })}
          >
            Set store answer
          </Button>
          <Button
            id="review-available"
            active={device.reviewAvailable}
            onClick={() =>
              changeDevice({ reviewAvailable: !device.reviewAvailable })
            }
          >
            Review {device.reviewAvailable ? 'available' : 'unavailable'}
          </Button>
          {(['shown', 'not-shown', 'fails'] as const).map(outcome => (
            <Button
              key={outcome}
              id={`review-${outcome}`}
              active={device.reviewOutcome === outcome}
              onClick={() => changeDevice({ reviewOutcome: outcome })}
            >
              Review {outcome}
            </Button>
          ))}
        </Group>

        <Group title="Update service">
          <Field
            id="update-version"
            value={updateVersion}
            onChange={setUpdateVersion}
            placeholder="version"
            width={80}
          />
          <Button
            id="updates-update"
            active={live.server?.updates.mode === 'update'}
            onClick={guarded(() =>
              serverApi.setUpdateAnswer(
                'update',
                updateVersion,
                developerBuild,
              ),
            )}
          >
            Offer update
          </Button>
          <Button
            id="updates-none"
            active={live.server?.updates.mode === 'none'}
            onClick={guarded(() => serverApi.setUpdateAnswer('none'))}
          >
            No update
          </Button>
          <Button
            id="updates-rollback"
            active={live.server?.updates.mode === 'rollback'}
            onClick={guarded(() => serverApi.setUpdateAnswer('rollback'))}
          >
            Rollback
          </Button>
          <Button
            id="updates-error"
            active={live.server?.updates.mode === 'error'}
            onClick={guarded(() => serverApi.setUpdateAnswer('error'))}
          >
            Error
          </Button>
        </Group>

        <div style={styles.views}>
          <View title="Console" testId="console-view">
            {live.console.slice(-150).map(line => (
              <div
                key={line.id}
                data-level={line.level}
                style={{
                  ...styles.line,
                  color: LEVEL_COLOURS[line.level] ?? '#1b1f3b',
                }}
              >
                {line.time} {line.level} {line.text}
              </div>
            ))}
          </View>
          <View title="Handed to the system opener" testId="opened-view">
            {live.opened.map((url, index) => (
              <div key={index} style={styles.line}>
                <a href={url} target="_blank" rel="noopener noreferrer">
                  {url}
                </a>
              </div>
            ))}
            {live.shares.map((share, index) => (
              <div key={`share-${index}`} style={styles.line}>
                share sheet: {JSON.stringify(share)}
              </div>
            ))}
            {live.clipboard ? (
              <div style={styles.line}>clipboard: {live.clipboard}</div>
            ) : null}
          </View>
          <View title="Key-value store" testId="store-view">
            {Object.entries(live.store).map(([key, value]) => (
              <div key={key} style={styles.line}>
                <b>{key}</b> = {value}
              </div>
            ))}
          </View>
          <View title="Files" testId="files-view">
            {live.files.map(file => (
              <div key={file.path} style={styles.line}>
                <b>{file.path}</b> ({file.size} bytes)
                {file.text ? (
                  <pre style={styles.pre}>{file.text.slice(-2000)}</pre>
                ) : null}
              </div>
            ))}
          </View>
          <View
            title="Notifications service received"
            testId="notifications-view"
          >
            {live.server?.notifications.received.map((call, index) => (
              <div key={index} style={styles.line}>
                {call.at.slice(11, 19)} {call.operation}{' '}
                {JSON.stringify(call.body)}
              </div>
            ))}
          </View>
          <View title="Update service received" testId="updates-view">
            {live.server?.updates.release ? (
              <div style={styles.line}>
                offered: {JSON.stringify(live.server.updates.release.manifest)}
              </div>
            ) : null}
            {live.server?.updates.received.map((call, index) => (
              <div key={index} style={styles.line}>
                {call.at.slice(11, 19)} check {JSON.stringify(call.query)} →{' '}
                {call.answered}
              </div>
            ))}
          </View>
        </div>
      </div>
    </div>
  );
}

const LEVEL_COLOURS: Record<string, string> = {
  error: '#b00020',
  warn: '#9a6700',
  debug: '#667',
};

const styles: Record<string, React.CSSProperties> = {
  page: {
    display: 'flex',
    gap: 24,
    padding: 16,
    boxSizing: 'border-box',
    minHeight: '100%',
  },
  phoneColumn: {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    gap: 8,
  },
  phone: {
    width: 380,
    height: 780,
    borderRadius: 44,
    background: '#111',
    padding: '44px 10px 20px',
    boxSizing: 'border-box',
    position: 'relative',
    boxShadow: '0 10px 30px rgba(0,0,0,0.25)',
  },
  notch: {
    position: 'absolute',
    top: 16,
    left: '50%',
    width: 90,
    height: 14,
    marginLeft: -45,
    borderRadius: 7,
    background: '#333',
  },
  // The transform makes the screen the box of fixed-position modal windows inside it.
  screen: {
    width: 360,
    height: 716,
    background: '#fff',
    borderRadius: 6,
    overflow: 'hidden',
    display: 'flex',
    position: 'relative',
    transform: 'translateZ(0)',
  },
  mount: {
    flex: 1,
    display: 'flex',
    flexDirection: 'column',
    position: 'relative',
  },
  notice: { fontSize: 12, color: '#556' },
  controls: {
    flex: 1,
    minWidth: 420,
    display: 'flex',
    flexDirection: 'column',
    gap: 8,
  },
  group: { background: '#fff', borderRadius: 8, padding: '8px 12px' },
  groupTitle: {
    margin: '0 0 6px',
    fontSize: 13,
    textTransform: 'uppercase',
    letterSpacing: 0.5,
    color: '#556',
  },
  row: { display: 'flex', flexWrap: 'wrap', gap: 6, alignItems: 'center' },
  button: {
    padding: '5px 10px',
    borderRadius: 6,
    border: '1px solid #c5c9d6',
    background: '#f6f7fa',
    cursor: 'pointer',
    fontSize: 13,
  },
  active: { background: '#1b1f3b', color: '#fff', borderColor: '#1b1f3b' },
  input: {
    padding: '5px 8px',
    borderRadius: 6,
    border: '1px solid #c5c9d6',
    fontSize: 13,
  },
  views: {
    display: 'grid',
    gridTemplateColumns: 'repeat(auto-fill, minmax(380px, 1fr))',
    gap: 8,
  },
  view: { background: '#fff', borderRadius: 8, padding: '8px 12px' },
  viewBody: {
    maxHeight: 220,
    overflow: 'auto',
    fontFamily: 'ui-monospace, monospace',
    fontSize: 11,
  },
  line: { whiteSpace: 'pre-wrap', wordBreak: 'break-all', padding: '1px 0' },
  pre: { margin: '4px 0', whiteSpace: 'pre-wrap' },
};
