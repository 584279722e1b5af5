/** @jest-environment node */
import { previewSession } from './previewHarness';

// The demo shop serves link rules signed with the update stand-in's key: its "via rules" address
// opens in the browser. A file served later that fails its checks leaves the kept rules in force.

jest.setTimeout(120000);

const session = previewSession();

/** Through the links page of the page the app shows, the rules link. */
async function followRulesLink(): Promise<void> {
  const shown = await session.shell.webViewPage(`${session.origin}/shop/`);
  await shown.goto(`${session.origin}/shop/links.html`);
  const links = await session.shell.webViewPage(
    `${session.origin}/shop/links.html`,
  );
  await links.click('#rules-link');
}

const opened = () =>
  session.shell.page
    .getByTestId('opened-view')
    .getByText(`${session.origin}/shop/?via=rules`)
    .count();

test('the served rules route a link; tampered, expired and unsigned files later leave them in force; without any the link stays in', async () => {
  // The panel shows the rules in force: the served ones, with their expiry.
  const view = session.shell.page.getByTestId('link-rules-view');
  await view.getByText(/^served, until /).waitFor();
  await view.getByText('http://127.0.0.1/shop/?via=rules → browser').waitFor();
  await followRulesLink();
  await session.shell.until(
    async () => (await opened()) === 1,
    'the rules link to reach the opener',
  );

  for (const file of ['tampered', 'expired', 'unsigned']) {
    await session.shell.control('linkRules', { file });
    await session.shell.click('restart');
    // A restart starts the simulated system afresh: nothing has been opened yet.
    await session.shell.until(
      async () => (await opened()) === 0,
      'the restart',
    );
    await followRulesLink();
    await session.shell.until(
      async () => (await opened()) === 1,
      `the kept rules after a ${file} file`,
    );
  }

  // A fresh install with nothing served: the built-in copy, today's policy, keeps it inside.
  await session.shell.control('linkRules', { file: 'none' });
  await session.shell.freshInstall();
  expect(await opened()).toBe(0);
  await followRulesLink();
  await session.shell.webViewPage(`${session.origin}/shop/?via=rules`);
  expect(await opened()).toBe(0);
  await view.getByText('built in: the home-host rule alone').waitFor();
});
