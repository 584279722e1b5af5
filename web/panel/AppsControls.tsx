import React, { useState } from 'react';
import type { InstalledApp } from '../../src/platform/appHandOff/simulated';
import type { PanelActions } from './panelActions';
import { Button, Field, Group } from './widgets';

// The apps installed on the simulated phone, which the app's hand-offs find or miss: the checkout's
// bank and wallet links open an installed one, else their fallback or the store's page.

import { DEMO_APPS } from './demoApps';

export { APPS_AT_FIRST_START, DEMO_APPS } from './demoApps';

const schemesOf = (text: string) =>
  text
    .split(',')
    .map(scheme => scheme.trim().toLowerCase())
    .filter(Boolean);

export function AppsControls({ panel }: { panel: PanelActions }) {
  const { shell, say, live } = panel;
  const [draft, setDraft] = useState({ label: '', package: '', schemes: '' });
  const installed = live.apps;
  const apps = () => shell()?.controls.appHandOff;
  const install = (app: InstalledApp) => {
    apps()?.install(app);
    say(
      `${app.label} (${app.package}) installed${
        app.schemes.length ? `, for ${app.schemes.join(', ')} links` : ''
      }`,
    );
  };
  const validPackage = /^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(draft.package);
  return (
    <Group
      title="Apps on the phone"
      explain={
        <span data-testid="apps-state">
          Installed:{' '}
          {installed.length
            ? installed
                .map(
                  app =>
                    `${app.label} (${app.package}${
                      app.schemes.length ? `; ${app.schemes.join(', ')}` : ''
                    })`,
                )
                .join(', ')
            : 'none'}
          . A hand-off to an installed app shows it in front; a missing one
          leads to its fallback or its store page.
        </span>
      }
    >
      {DEMO_APPS.map(app => {
        const present = installed.some(each => each.package === app.package);
        return (
          <Button
            key={app.package}
            id={`app-${app.package}`}
            active={present}
            onClick={() => {
              if (!present) return install(app);
              apps()?.uninstall(app.package);
              say(`${app.label} removed`);
            }}
          >
            {present ? `Remove ${app.label}` : `Install ${app.label}`}
          </Button>
        );
      })}
      {installed
        .filter(app => !DEMO_APPS.some(each => each.package === app.package))
        .map(app => (
          <Button
            key={app.package}
            id={`app-${app.package}`}
            onClick={() => {
              apps()?.uninstall(app.package);
              say(`${app.label} removed`);
            }}
          >
            Remove {app.label}
          </Button>
        ))}
      <Field
        id="app-label"
        value={draft.label}
        placeholder="name"
        width={90}
        onChange={label => setDraft({ ...draft, label })}
      />
      <Field
        id="app-package"
        value={draft.package}
        placeholder="package (com.bank.x)"
        invalid={draft.package !== '' && !validPackage}
        onChange={pkg => setDraft({ ...draft, package: pkg })}
      />
      <Field
        id="app-schemes"
        value={draft.schemes}
        placeholder="schemes (bankx, upi)"
        width={130}
        onChange={schemes => setDraft({ ...draft, schemes })}
      />
      <Button
        id="app-install"
        disabled={!validPackage}
        onClick={() => {
          install({
            package: draft.package,
            schemes: schemesOf(draft.schemes),
            label: draft.label.trim() || draft.package,
          });
          setDraft({ label: '', package: '', schemes: '' });
        }}
      >
        Install
      </Button>
    </Group>
  );
}
