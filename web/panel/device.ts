import { isHuaweiBrand, isHuaweiKind } from '../../src/deviceKind/isHuaweiKind';
import type { ShellInstance } from '../shell/entry';
import { APPS_AT_FIRST_START } from './demoApps';

// Facts of the simulated phone that outlive a restart of the application, and the push actions.

export type ReviewOutcome = 'shown' | 'not-shown' | 'fails';

export type Device = {
  brand: string;
  googleServices: boolean;
  /** What the user answers to the notification permission request. */
  permission: string;
  /** What the user answers to a page's location, camera or microphone request. */
  pageAnswer: string;
  reviewAvailable: boolean;
  reviewOutcome: ReviewOutcome;
  /** What the store update module answers; empty for no update. */
  storeAnswer: string;
  /** Raised by each token rotation; the provider's token is stable across restarts. */
  tokenGeneration: number;
};

export const DEFAULT_DEVICE: Device = {
  brand: 'google',
  googleServices: true,
  permission: 'granted',
  pageAnswer: 'granted',
  reviewAvailable: true,
  reviewOutcome: 'shown',
  storeAnswer: '',
  tokenGeneration: 1,
};

/** Phones worth trying, as the brand and Google services that decide the push provider. */
export const DEVICE_PRESETS = [
  {
    id: 'google',
    label: 'Google phone',
    brand: 'google',
    googleServices: true,
  },
  {
    id: 'huawei-gms',
    label: 'Huawei with Google services',
    brand: 'HUAWEI',
    googleServices: true,
  },
  {
    id: 'huawei',
    label: 'Huawei without Google services',
    brand: 'HUAWEI',
    googleServices: false,
  },
] as const;

/**
 * Which push provider the app takes on `device`, and why: the app's device-kind check takes
 * Huawei's only for the brand HUAWEI without Google Play services.
 */
export function pushProviderOf(device: Device): string {
  if (isHuaweiKind(device.brand, device.googleServices))
    return 'Push provider: Huawei (brand HUAWEI and no Google services)';
  if (isHuaweiBrand(device.brand))
    return 'Push provider: Firebase (Google services are on; Huawei push also needs them off)';
  return 'Push provider: Firebase (Huawei push needs the brand HUAWEI and Google services off)';
}

export function applyDevice(shell: ShellInstance, device: Device): void {
  const { controls } = shell;
  controls.deviceInfo.set({ brand: device.brand });
  controls.googlePlayServices.set({ available: device.googleServices });
  controls.permission.set({ answer: device.permission });
  controls.pagePermission.set({ answer: device.pageAnswer });
  controls.review.setAvailable(device.reviewAvailable);
  if (device.reviewOutcome === 'shown') controls.review.resolveWith(true);
  else if (device.reviewOutcome === 'not-shown')
    controls.review.resolveWith(false);
  else controls.review.rejectWith(new Error('the review flow could not start'));
  const answer = device.storeAnswer
    ? { updateAvailable: true, versionName: device.storeAnswer }
    : null;
  controls.storeUpdate.set('AppUpdateModule', { result: answer });
  controls.storeUpdate.set('HuaweiAppUpdateModule', { result: answer });
  controls.firebaseMessaging.set({
    token: `fcm-token-${device.tokenGeneration}`,
  });
  controls.huaweiPush.set({ token: `hms-token-${device.tokenGeneration}` });
}

/** The phone's first start: `device`'s facts, and the apps installed before the app ever ran. */
export function setUpFirstStart(shell: ShellInstance, device: Device): void {
  applyDevice(shell, device);
  APPS_AT_FIRST_START.forEach(shell.controls.appHandOff.install);
}

export type PushContent = { title: string; body: string; url: string };

function data(push: PushContent): Record<string, string> {
  const fields: Record<string, string> = { title: push.title, body: push.body };
  if (push.url) fields.url = push.url;
  return fields;
}

let nextMessage = 1;

export const pushControls = {
  permissionAnswers: ['granted', 'denied', 'blocked'],
  /** A message arriving in the foreground, through whichever provider the shell listens to. */
  deliver(shell: ShellInstance | null, push: PushContent): void {
    if (!shell) return;
    const id = `preview-${nextMessage++}`;
    const { firebaseMessaging, huaweiPush } = shell.controls;
    if (huaweiPush.messageListenerCount > 0) {
      huaweiPush.deliver({
        data: JSON.stringify(data(push)),
        notifyId: id,
        title: push.title,
        body: push.body,
      });
    }
    if (
      firebaseMessaging.messageListenerCount > 0 ||
      huaweiPush.messageListenerCount === 0
    ) {
      firebaseMessaging.deliver({
        messageId: id,
        data: data(push),
        notification: { title: push.title, body: push.body },
      });
    }
  },
  /** The notification that this start was launched from. */
  launchWith(shell: ShellInstance, push: PushContent): void {
    const id = `preview-${nextMessage++}`;
    shell.controls.firebaseMessaging.set({
      initialNotification: {
        messageId: id,
        data: data(push),
        notification: { title: push.title, body: push.body },
      },
    });
    shell.controls.huaweiPush.set({
      initialNotification: {
        data: JSON.stringify(data(push)),
        notifyId: id,
        title: push.title,
        body: push.body,
      },
    });
  },
};
