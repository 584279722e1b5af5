import { notificationPermission } from '../../platform/notificationPermission';
import type { PermissionStatus } from '../../platform/notificationPermission';
import { isGiven } from '../../platform/permissionStatus';
import { inSystemPromptTurn } from '../../waits/systemPromptTurn';
import {
  getLastRequestNotifications,
  saveLastRequestNotifications,
  saveModalShown,
  shouldShowModal,
} from './notificationPermissionRecords';

export type { PermissionStatus };

/** What the explanatory dialog is opened with. */
export type NotificationDialogRequest = {
  title: string;
  message: string;
  buttonTextSuccess: string;
  buttonTextReject?: string;
  onSuccess?: () => Promise<void>;
  onReject?: () => Promise<void>;
};

export type NotificationPermissionOptions = {
  /** Whether a blocked permission may lead to the dialog and a denied one is requested again; default true. */
  isShowModal?: boolean;
  /** Passed unchanged to the request; default "alert", "sound", "badge". */
  requestOptions?: readonly string[];
  /** Opens the dialog; without it no dialog is ever offered. */
  showModal?: (request: NotificationDialogRequest) => Promise<void> | void;
  /** Called with true when the user leaves for the system settings from the dialog. */
  setCheckNotificationPermissions?: (value: boolean) => void;
};

export type NotificationPermissionResult = {
  status: PermissionStatus;
  isGranted: boolean;
};

const DEFAULT_REQUEST_OPTIONS = ['alert', 'sound', 'badge'];

function dialogRequest(
  setCheckNotificationPermissions?: (value: boolean) => void,
): NotificationDialogRequest {
  return {
    title: 'Не пропустите самое важное',
    message:
      'Включите push-уведомления, чтобы узнавать о статусе заказа, начислении бонусов, новостях и акциях. Отключить можно в любой момент',
    buttonTextSuccess: 'Включить Push-уведомления',
    buttonTextReject: 'Не сейчас',
    onSuccess: async () => {
      await saveModalShown();
      setCheckNotificationPermissions?.(true);
      notificationPermission.openSettings().catch(() => {});
    },
    onReject: async () => {
      await saveModalShown();
    },
  };
}

/**
 * Reads the notification permission, asks for it while asking is allowed, and offers the
 * explanatory dialog (at most once in 30 days after an answer) when it is refused. Never rejects.
 */
export async function checkAndRequestNotificationPermission(
  options: NotificationPermissionOptions = {},
): Promise<NotificationPermissionResult> {
  const {
    isShowModal = true,
    requestOptions = DEFAULT_REQUEST_OPTIONS,
    showModal,
    setCheckNotificationPermissions,
  } = options;

  // Each offer reads the stored time afresh: one call may offer twice.
  const offerDialog = async () => {
    if (showModal && (await shouldShowModal()))
      await showModal(dialogRequest(setCheckNotificationPermissions));
  };

  try {
    const firstStatus = await notificationPermission.check();
    const flagSet = await getLastRequestNotifications();

    // While blocked, calls alternate: one sets the flag, the next offers the dialog and clears it.
    const handleBlocked = async () => {
      if (flagSet) {
        await offerDialog();
        await saveLastRequestNotifications('');
      } else {
        await saveLastRequestNotifications('true');
      }
    };

    if (isGiven(firstStatus)) {
      saveModalShown('');
      return { status: firstStatus, isGranted: true };
    }
    if (firstStatus === 'blocked') {
      if (isShowModal) await handleBlocked();
      return { status: firstStatus, isGranted: false };
    }
    if (firstStatus === 'denied' && !isShowModal)
      return { status: firstStatus, isGranted: false };

    // Shown one at a time with the pages' location, camera and microphone requests.
    const secondStatus = await inSystemPromptTurn(() =>
      notificationPermission.request([...requestOptions], async () => {
        await offerDialog();
      }),
    );
    if (isGiven(secondStatus)) {
      saveModalShown('');
      return { status: secondStatus, isGranted: true };
    }
    if (secondStatus === 'blocked' && isShowModal) await handleBlocked();
    return { status: secondStatus, isGranted: false };
  } catch (error) {
    console.error('Notification permission error:', error);
    return { status: 'denied', isGranted: false };
  }
}
