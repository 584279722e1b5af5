/*
 * Draws one button for each entry of the answers table, under a line that says which permissions
 * are held now. A click stores the entry's key as the device's pageAnswer and then gives a notice
 * with its text. What is held comes in separately, through permissions, because the answer chosen
 * here concerns a prompt still to come.
 */
import React from 'react';
import type { PanelActions } from './panelActions';
import { Button, Group } from './widgets';

const ANSWERS: Record<string, string> = {
  granted: 'the next location, camera or microphone prompt is answered "Allow"',
  denied:
    'the next location, camera or microphone prompt is answered "Don\'t allow"; the page gets the standard error',
  blocked:
    'the system no longer asks: a page asking for location, camera or microphone is refused at once',
};

/** The answer to the system's prompts for what the shop's pages ask: location, camera, microphone. */
export function PagePermissionControls({
  panel,
  permissions,
}: {
  panel: PanelActions;
  /** What the system holds now for each. */
  permissions: string;
}) {
  const { device, changeDevice, say } = panel;
  return (
    <Group
      title="Page permissions"
      explain={
        <span data-testid="page-permission-state">
          {permissions
            ? `Now: ${permissions}. Granted stays granted and blocked stays refused, as on a phone.`
            : 'Now: the app is starting.'}{' '}
          Clear storage forgets them.
        </span>
      }
    >
      {Object.keys(ANSWERS).map(answer => (
        <Button
          key={answer}
          id={`page-permission-${answer}`}
          active={device.pageAnswer === answer}
          onClick={() => {
            // The key goes into the device settings and not straight to the shell, so the same
            // choice is applied again to a shell started later.
            changeDevice({ pageAnswer: answer });
            say(`Page permissions ${answer}: ${ANSWERS[answer]}`);
          }}
        >
          Page prompts {answer}
        </Button>
      ))}
    </Group>
  );
}
