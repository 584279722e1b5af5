import React, { useEffect } from 'react';
import type { Ref } from 'react';
import { config } from '../config';
import {
  DeviceVersion,
  EnvSwitcher,
  useLoggerRegistrar,
} from '../devtools/devPanel';
import type { EnvSwitcherHandle } from '../devtools/devPanel';
import { useInAppReview } from '../pageRequests';
import { usePushNotifications } from '../push/reception';
import { useSetTokenInNotificationService } from '../push/registration';
import { useForUpdateApp } from '../updates/useForUpdateApp';
import { useInAppUpdateRegistrar } from '../updates/useInAppUpdateRegistrar';
import type { HeldCall } from './heldCall';

export type LaterUnitsProps = {
  navigateTo: (url: string) => void;
  /** The first page's load end, held for the bundle confirmation until it starts. */
  firstLoadEnd: HeldCall;
  /** The version label's text. */
  version: string;
  /** The label takes its own strip below the content (on the offline screen). */
  isVersionBelowContent: boolean;
  devPanel: Ref<EnvSwitcherHandle>;
};

/**
 * The main screen's units that its first page does not need, drawn once that page's request has
 * gone out, so that neither their start nor their modules stand before it (the bundle is built
 * with inline requires: a module runs when first used). They start in the screen's unit order;
 * the developer panel, which shows their push token, comes with them.
 */
export function LaterUnits({
  navigateTo,
  firstLoadEnd,
  version,
  isVersionBelowContent,
  devPanel,
}: LaterUnitsProps) {
  useLoggerRegistrar();
  useInAppUpdateRegistrar();
  useInAppReview();
  const { token } = usePushNotifications(navigateTo);
  useSetTokenInNotificationService(token);
  const confirmStart = useForUpdateApp();
  // After the update unit's own start, which the confirmation waits on.
  useEffect(
    () => firstLoadEnd.attach(confirmStart),
    [firstLoadEnd, confirmStart],
  );

  if (!config.is_dev_mode) return null;
  return (
    <>
      <DeviceVersion version={version} belowContent={isVersionBelowContent} />
      <EnvSwitcher token={token} ref={devPanel} />
    </>
  );
}
