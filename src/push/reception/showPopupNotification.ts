import { localNotification } from '../../platform/localNotification';

export type PopupNotificationRequest = {
  title: string;
  body: string;
  /** Passed on; 0 when missing or zero. */
  autoDismissMs?: number;
  /** Passed on unchanged, also when missing. */
  imageUrl?: string;
  /** Handed back with a press of the popup; `url` is what the press opens. */
  data?: Record<string, string>;
};

/** Shows the native in-app popup; does nothing when the module is absent. */
export function showPopupNotification(request: PopupNotificationRequest): void {
  const nativeModule = localNotification.module();
  if (!nativeModule) return;
  nativeModule.showPopup({
    title: request.title,
    body: request.body,
    autoDismissMs: request.autoDismissMs || 0,
    imageUrl: request.imageUrl,
    data: request.data,
  });
}
