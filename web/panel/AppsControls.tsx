/*
 * Shows which apps the simulated phone has and lets the user install or remove them. The list on
 * display comes from panel.live, not from local state: a press calls the shell's hand-off control,
 * and the buttons change once live reports the new list. Only the half-typed app of the form is
 * kept here. Apps are matched by package throughout, so an app typed by hand under a demo app's
 * package appears as that demo app's button and not as a second one.
 */
import React, { useState } from 'react';
import type { InstalledApp } from '../../src/platform/appHandOff/simulated';
import { DEMO_APPS } from './demoApps';
import type { PanelActions } from './panelActions';
import { Button, Field, Group } from './widgets';

// The apps installed on the simulated phone, which the app's hand-offs find or miss: the checkout's
// bank and wallet links open an installed one, else their fallback or the store's page.

type Draft = { label: string; package: string; schemes: string };
/**
 * Both the initial form and the value it returns to after an install.
 */
const NO_DRAFT: Draft = { label: '', package: '', schemes: '' };
// The fields of an app to install by hand: its name, its package and the link schemes it opens.
const DRAFT_FIELDS: [keyof Draft, string, number?][] = [
  ['label', 'name', 90],
  ['package', 'package (com.bank.x)'],
  ['schemes', 'schemes (bankx, upi)', 130],
];

/**
 * Turns the comma-separated field into a clean list: "BankX, upi," gives ["bankx", "upi"], and an
 * empty field gives []. Lower case matters because URL schemes are case-insensitive and are
 * normally written that way.
 */
const schemesOf = (text: string) =>
  text
    .split(',')
    .map(scheme => scheme.trim().toLowerCase())
    .filter(Boolean);

export function AppsControls({ panel }: { panel: PanelActions }) {
  const { shell, say, live } = panel;
  const [draft, setDraft] = useState(NO_DRAFT);
  const installed = live.apps;
  // A function, so each press reaches the shell that is current then, also after a restart.
  const apps = () => shell()?.controls.appHandOff;
  // Shared by the demo buttons and the form. The link part of the message is left out for an app
  // without schemes.
  const install = (app: InstalledApp) => {
    apps()?.install(app);
    say(
      `${app.label} (${app.package}) installed${
        app.schemes.length ? `, for ${app.schemes.join(', ')} links` : ''
      }`,
    );
  };
  const remove = (app: InstalledApp) => {
    apps()?.uninstall(app.package);
    say(`${app.label} removed`);
  };
  // At least two parts joined by dots, each starting with a letter: "com.bank.x" passes, while
  // "bank", "com.1bank" and a name with a space around it don't. The field is marked invalid only
  // once something is typed, but the Install button stays disabled for an empty package too.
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
        // Decides the button's label, its highlight and its action together, so one button
        // switches between installing and removing.
        const present = installed.some(each => each.package === app.package);
        return (
          <Button
            key={app.package}
            id={`app-${app.package}`}
            active={present}
            onClick={() => (present ? remove(app) : install(app))}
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
            onClick={() => remove(app)}
          >
            Remove {app.label}
          </Button>
        ))}
      {DRAFT_FIELDS.map(([key, placeholder, width]) => (
        <Field
          key={key}
          id={`app-${key}`}
          value={draft[key]}
          placeholder={placeholder}
          width={width}
          invalid={
            key === 'package'
              ? draft.package !== '' && !validPackage
              : undefined
          }
          onChange={value => setDraft({ ...draft, [key]: value })}
        />
      ))}
      <Button
        id="app-install"
        disabled={!validPackage}
        onClick={() => {
          // The package goes in as typed, since the pattern has already ruled out spaces. A blank
          // name falls back to the package, so the app's button and messages have something to
          // show.
          install({
            package: draft.package,
            schemes: schemesOf(draft.schemes),
            label: draft.label.trim() || draft.package,
          });
          setDraft(NO_DRAFT);
        }}
      >
        Install
      </Button>
    </Group>
  );
}
