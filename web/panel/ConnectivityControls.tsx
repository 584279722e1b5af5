/*
 * Sets the two conditions the app's reachability depends on, which are independent of each other:
 * the phone's connection, changed in the shell, and the shop's answer, changed on the preview
 * server. The highlighted buttons follow the reported state, live for the connection and server
 * for the site, and not the last press, so a change made elsewhere in the panel, such as a timed
 * absence, shows here as well.
 */
import React from 'react';
import type { PanelActions } from './panelActions';
import { connectionControl, connectionText } from './connectionText';
import { serverApi } from './serverApi';
import { Button, Group } from './widgets';

export function ConnectivityControls({ panel }: { panel: PanelActions }) {
  const { shell, say, guarded, server, live } = panel;
  // Gives the id of the connection button to highlight, compared below with "online", "offline"
  // and "type-none".
  const current = connectionControl(live.connection);
  const connection = () => shell()?.controls.connectivity;
  // Called while rendering: setSite(503) sends nothing yet but returns the click handler that
  // will.
  const setSite = (status: 200 | 503) =>
    guarded(async () => {
      // Awaited so that the message comes after the server's answer, not before the change is in
      // place.
      await serverApi.setSiteStatus(status);
      say(
        status === 200
          ? 'The shop answers 200 again'
          : 'The shop answers 503: the next site check finds it down',
      );
    });
  return (
    <Group
      title="Connectivity and site"
      explain={
        <span data-testid="connectivity-state">
          {connectionText(live.connection)}; the shop answers{' '}
          {server ? server.siteStatus : '…'}.
        </span>
      }
    >
      <Button
        id="online"
        active={current === 'online'}
        onClick={() => {
          connection()?.online();
          say('Connection: Wi-Fi, connected');
        }}
      >
        Online
      </Button>
      <Button
        id="offline"
        active={current === 'offline'}
        onClick={() => {
          connection()?.offline();
          say('Connection: cellular, not connected');
        }}
      >
        Offline
      </Button>
      <Button
        id="type-none"
        active={current === 'type-none'}
        onClick={() => {
          // Differs from Offline in the type: that button reports a cellular network that isn't
          // connected, this one reports no network type at all.
          connection()?.set({ type: 'none', isConnected: false });
          say(
            'Connection: type "none", not connected; the app leaves the decision to its site check',
          );
        }}
      >
        Type "none"
      </Button>
      <Button
        id="site-200"
        active={server?.siteStatus === 200}
        onClick={setSite(200)}
      >
        Site 200
      </Button>
      <Button
        id="site-503"
        active={server?.siteStatus === 503}
        onClick={setSite(503)}
      >
        Site 503
      </Button>
    </Group>
  );
}
