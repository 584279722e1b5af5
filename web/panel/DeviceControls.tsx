/*
 * Chooses the simulated phone's brand and whether it has Google services, the two facts from which
 * the push provider is worked out. Presets set both at once, while the remaining buttons change
 * one and leave the other. A change only alters the device description held by the panel; the app
 * picks its provider at start, so it takes effect with the next restart.
 */
import React from 'react';
import { DEVICE_PRESETS, pushProviderOf } from './device';
import type { PanelActions } from './panelActions';
import { Button, Group } from './widgets';

export function DeviceControls({ panel }: { panel: PanelActions }) {
  const { device, changeDevice, say } = panel;
  // Takes only the fields that change. The message merges them over device itself, because device
  // still holds this render's values after changeDevice: pressing Brand Huawei with Google
  // services on describes HUAWEI with services on, not the previous brand.
  const change = (next: Partial<typeof device>) => {
    changeDevice(next);
    say(`${pushProviderOf({ ...device, ...next })}; Restart to apply`);
  };
  return (
    <Group
      title="Device"
      explain={
        <span data-testid="push-provider">
          {pushProviderOf(device)}. The app chooses it when it starts.
        </span>
      }
    >
      {DEVICE_PRESETS.map(preset => (
        <Button
          key={preset.id}
          id={`preset-${preset.id}`}
          active={
            device.brand === preset.brand &&
            device.googleServices === preset.googleServices
          }
          onClick={() =>
            change({
              brand: preset.brand,
              googleServices: preset.googleServices,
            })
          }
        >
          {preset.label}
        </Button>
      ))}
      <Button
        id="brand-google"
        active={device.brand !== 'HUAWEI'}
        onClick={() => change({ brand: 'google' })}
      >
        Brand Google
      </Button>
      <Button
        id="brand-huawei"
        active={device.brand === 'HUAWEI'}
        onClick={() => change({ brand: 'HUAWEI' })}
      >
        Brand Huawei
      </Button>
      <Button
        id="google-services"
        active={device.googleServices}
        onClick={() => change({ googleServices: !device.googleServices })}
      >
        Google services {device.googleServices ? 'on' : 'off'}
      </Button>
    </Group>
  );
}
