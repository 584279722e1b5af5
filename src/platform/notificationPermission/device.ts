import {
  checkNotifications,
  openSettings,
  requestNotifications,
} from 'react-native-permissions';
import type { NotificationOption } from 'react-native-permissions';
import type { NotificationPermission } from './types';

export const notificationPermission: NotificationPermission = {
  check: async () => (await checkNotifications()).status,
  request: async (options, rationale) => {
    // false: after the shell's own explanation the library reads the status instead of prompting.
    const response = await requestNotifications(
      options as NotificationOption[],
      async () => {
        await rationale();
        return false;
      },
    );
    return response.status;
  },
  openSettings: () => openSettings('application'),
};
