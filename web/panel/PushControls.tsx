/*
 * Sets how the simulated system answers the notification permission prompt, and sends a composed
 * push to the app. The push either goes to the running shell or is put into a new shell before it
 * mounts, as if the app were opened from it. The permission answer and the token number live in
 * the device settings, while the push text is local to this group.
 */
import React, { useState } from 'react';
import { pushControls } from './device';
import type { PanelActions } from './panelActions';
import { Button, Field, Group } from './widgets';

const ANSWERS: Record<string, string> = {
  granted: 'the next permission prompt is answered "Allow"',
  denied: 'the next permission prompt is answered "Don\'t allow"',
  blocked:
    'the system no longer asks: every request answers "blocked", as after refusing for good',
};

/**
 * A status without an entry here, such as granted, adds nothing to the sentence.
 */
const STATUS_NOTES: Record<string, string> = {
  denied: ' (the app may ask)',
  blocked: ' (the system no longer asks)',
};

export function PushControls({
  panel,
  permission,
}: {
  panel: PanelActions;
  /** What the system holds now for the app. */
  permission: string;
}) {
  const { shell, device, changeDevice, say, guarded } = panel;
  const [push, setPush] = useState({
    title: 'Скидка 20%',
    body: 'Только сегодня на всё',
    url: '',
  });
  const rotateToken = () => {
    // One number serves both services: from generation 1, a click stores 2 and makes fcm-token-2
    // and hms-token-2.
    const generation = device.tokenGeneration + 1;
    changeDevice({ tokenGeneration: generation });
    // Without a running shell both calls are skipped, but the new generation is already in the
    // device settings.
    shell()?.controls.firebaseMessaging.rotateToken(`fcm-token-${generation}`);
    shell()?.controls.huaweiPush.rotateToken(`hms-token-${generation}`);
    say(
      `New push token fcm-token-${generation} (Huawei: hms-token-${generation}); the app registers it with the notifications service`,
    );
  };
  return (
    <Group
      title="Push"
      explain={
        <span data-testid="permission-state">
          {permission
            ? `Notification permission now: ${permission}${
                STATUS_NOTES[permission] ?? ''
              }.`
            : 'Notification permission now: the app is starting.'}{' '}
          Clear storage forgets it, as a fresh install does.
        </span>
      }
    >
      {pushControls.permissionAnswers.map(answer => (
        <Button
          key={answer}
          id={`permission-${answer}`}
          active={device.permission === answer}
          onClick={() => {
            changeDevice({ permission: answer });
            say(`Permission ${answer}: ${ANSWERS[answer]}`);
          }}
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
        onClick={guarded(() => {
          // If the delivery throws, the notice below is not reached and guarded shows the error's
          // message instead.
          pushControls.deliver(shell(), push);
          say(
            `Foreground push "${push.title}" delivered: the app shows its banner, which leaves after a few seconds and stays in the notification list`,
          );
        })}
      >
        Deliver foreground push
      </Button>
      <Button
        id="launch-from-notification"
        onClick={() => {
          // The launch address stays null. The push, with its url, travels through the callback,
          // which runs on the new shell before the app mounts.
          panel.restart(null, instance =>
            pushControls.launchWith(instance, push),
          );
          // Said without waiting for the restart, while panel.start still holds the old count, so
          // adding 1 files the notice under the start just begun.
          say(
            `Launched from the notification "${push.title}"${
              push.url ? `: the app opens ${push.url}` : ''
            }`,
            panel.start + 1,
          );
        }}
      >
        Launch from notification
      </Button>
      <Button id="rotate-token" onClick={rotateToken}>
        Rotate push token
      </Button>
    </Group>
  );
}
