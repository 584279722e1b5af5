/*
 * Exercises the two ways a link can reach the app, handed to it while it runs or passed along with
 * a restart, and chooses which link rules file the shop serves. The rules are read at the app's
 * start, so to try a link under another file, pick the file first and then restart or launch with
 * the link.
 */
import React, { useState } from 'react';
import type { PanelActions } from './panelActions';
import { serverApi } from './serverApi';
import type { LinkRulesFile } from './serverApi';
import { Button, Field, Group } from './widgets';

export function LinkControls({ panel }: { panel: PanelActions }) {
  // Passed on exactly as typed by both buttons, with no check here, so malformed links can be
  // tried too.
  const [link, setLink] = useState('kelvo://product.html?id=2');
  return (
    <Group title="Links">
      <Field
        id="link"
        value={link}
        onChange={setLink}
        placeholder="https://… or kelvo://…"
        width={220}
      />
      <Button
        id="open-link-running"
        onClick={() => {
          panel.shell()?.controls.lifecycle.openLink(link);
          panel.say(`Link handed to the running app: ${link}`);
        }}
      >
        Open while running
      </Button>
      <Button id="open-link-launch" onClick={() => panel.restart(link)}>
        Launch with link
      </Button>
      <span>Rules file served:</span>
      {(['signed', 'tampered', 'expired', 'unsigned', 'none'] as const).map(
        (file: LinkRulesFile) => (
          <Button
            key={file}
            id={`link-rules-${file}`}
            onClick={panel.guarded(async () => {
              // Changes only what the server hands out; the rules in force in the running app stay
              // as they are until it starts again.
              await serverApi.setLinkRulesFile(file);
              panel.say(
                `The shop serves ${
                  file === 'none' ? 'no link rules' : `a ${file} rules file`
                }; the app reads it at its next start`,
              );
            })}
          >
            {file}
          </Button>
        ),
      )}
    </Group>
  );
}
