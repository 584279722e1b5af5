/*
 * Draws the read-only side of the panel: what the app, its shell and the preview server have
 * recorded so far. Everything arrives through props and nothing is kept here, so a view changes
 * only when its source does. The shell's side comes from live and the server's from server, and
 * the link rules view sets both next to each other, because the rules the app applies can differ
 * from the file the shop serves now. The notification list is the one view that acts back on the
 * app, by opening the pressed entry.
 */
import React from 'react';
import type { ConsoleLine } from './consoleCapture';
import type { ServerState } from './serverApi';
import { colours, styles } from './styles';
import type { ShellLive } from './useLive';
import type { useNotificationList } from './useNotificationList';
import { LiveView } from './widgets';

/**
 * Only the levels that stand out are listed. Any other, such as "log", finds no entry and falls
 * back to the ink colour.
 */
const LEVEL_COLOURS: Record<string, string> = {
  error: colours.error,
  warn: colours.warn,
  debug: colours.debug,
};

export function LiveViews({
  lines,
  live,
  server,
  notifications,
}: {
  /**
   * Only the last 150 lines are drawn, which bounds the work of each render. They are keyed by id
   * and not by index, because the window moves: with 151 lines the first drops out and every index
   * would then point to another line.
   */
  lines: readonly ConsoleLine[];
  /**
   * The opened links, shares, viewed files and replies use their index as key, which fits lists
   * that grow at the end. Longer file texts are cut to their last 2000 characters, so for a
   * growing file the newest part stays visible. A file with empty text shows its size alone.
   */
  live: ShellLive;
  /**
   * Null until a state is available. The service views then stay empty, and the link rules view
   * shows "…" for the served file. In the received calls, slice(11, 19) takes hh:mm:ss out of an
   * ISO timestamp.
   */
  server: ServerState | null;
  /**
   * The type is derived from the hook, so the two can't drift apart. Entries are opened by key and
   * not by position, so a press reaches the right one even if the list has shifted.
   */
  notifications: ReturnType<typeof useNotificationList>;
}) {
  // The test ids on the views and on their entries are handles for tests, so renaming one can
  // break a test without any type error.
  return (
    <div style={styles.views}>
      <LiveView title="Notification list" testId="notification-list">
        {notifications.list.length === 0 ? (
          <div style={styles.line}>No notifications</div>
        ) : null}
        {notifications.list.map(entry => (
          <div key={entry.key} style={styles.line}>
            <button
              type="button"
              data-testid="notification-entry"
              onClick={() => notifications.open(entry.key)}
              style={styles.button}
            >
              <b>{entry.title}</b> {entry.body}
            </button>
          </div>
        ))}
      </LiveView>
      <LiveView title="Console" testId="console-view" follow>
        {lines.slice(-150).map(line => (
          <div
            key={line.id}
            data-level={line.level}
            style={{
              ...styles.line,
              color: LEVEL_COLOURS[line.level] ?? colours.ink,
            }}
          >
            {line.time} {line.level} {line.text}
          </div>
        ))}
      </LiveView>
      <LiveView title="Handed to the system opener" testId="opened-view">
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
        {live.viewed.map((name, index) => (
          <div key={`viewed-${index}`} style={styles.line}>
            viewer: Downloads/{name}
          </div>
        ))}
        {live.clipboard ? (
          <div style={styles.line}>clipboard: {live.clipboard}</div>
        ) : null}
      </LiveView>
      <LiveView title="Link rules in force" testId="link-rules-view">
        {live.linkRules ? (
          <div style={styles.line}>
            {live.linkRules.source === 'served'
              ? `served${
                  live.linkRules.expiresAt
                    ? `, until ${live.linkRules.expiresAt}`
                    : ''
                } (the demo shop serves: ${server?.linkRules ?? '…'})`
              : 'built in: the home-host rule alone'}
          </div>
        ) : null}
        {live.linkRules?.rules.map((rule, index) => (
          <div key={index} style={styles.line} data-testid="link-rule">
            {rule.match} → {rule.open ?? 'home-host rule'}
            {rule.pullToRefresh === false ? ', no pull-to-refresh' : ''}
          </div>
        ))}
        {live.linkRules?.hosts.map(host => (
          <div key={host} style={styles.line}>
            {host}
          </div>
        ))}
      </LiveView>
      <LiveView title="Replies sent to the page" testId="replies-view" follow>
        {live.replies.map((reply, index) => (
          <div key={index} style={styles.line} data-testid="reply">
            <b>{reply.id}</b> {reply.answer}
          </div>
        ))}
      </LiveView>
      <LiveView title="Key-value store" testId="store-view">
        {Object.entries(live.store).map(([key, value]) => (
          <div key={key} style={styles.line}>
            <b>{key}</b> = {value}
          </div>
        ))}
      </LiveView>
      <LiveView title="Files" testId="files-view">
        {live.downloads.map(file => (
          <div key={file.name} style={styles.line} data-testid="download-file">
            <b>Downloads/{file.name}</b> ({file.size} bytes, {file.mimeType},
            saved by {file.by === 'app' ? 'the app' : 'the download manager'})
          </div>
        ))}
        {live.files.map(file => (
          <div key={file.path} style={styles.line}>
            <b>{file.path}</b> ({file.size} bytes)
            {file.text ? (
              <pre style={styles.pre}>{file.text.slice(-2000)}</pre>
            ) : null}
          </div>
        ))}
      </LiveView>
      <LiveView
        title="Notifications service received"
        testId="notifications-view"
        follow
      >
        {server?.notifications.received.map((call, index) => (
          <div key={index} style={styles.line}>
            {call.at.slice(11, 19)} {call.operation} {JSON.stringify(call.body)}
          </div>
        ))}
      </LiveView>
      <LiveView title="Update service received" testId="updates-view" follow>
        {server?.updates.release ? (
          <div style={styles.line}>
            offered: {JSON.stringify(server.updates.release.manifest)}
          </div>
        ) : null}
        {server?.updates.received.map((call, index) => (
          <div key={index} style={styles.line}>
            {call.at.slice(11, 19)} check {JSON.stringify(call.query)} →{' '}
            {call.answered}
          </div>
        ))}
      </LiveView>
    </div>
  );
}
