/** The channel of pushes and popups; android/app/src/main/res/values/strings.xml creates it natively. */
export const NOTIFICATION_CHANNEL = {
  id: 'zentro_default',
  name: 'Уведомления',
} as const;
