import type { Frame } from 'playwright-core';
import { openPreview, startPreviewAndBrowser } from '../web/e2e/previewHarness';
import type { ShellPage } from '../web/e2e/previewHarness';
import { Tally } from './support/report';
import type { DrillReport } from './support/report';

// Every page-to-shell type with a payload its handler would act on, and one type nobody knows.
const MESSAGES: Record<string, unknown> = {
  console: {
    level: 'error',
    message: 'forged',
    timestamp: '2026-01-01T00:00:00.000Z',
  },
  api_token: 'forged-token',
  loaded: null,
  share_request: { url: 'https://forged.example/', title: 'forged' },
  in_app_review: { isOpen: true },
  profile: { id: 666, client_id: '2:666', is_authorized: true, is_adult: true },
  navigate: '/profile',
};

type Effects = {
  registrations: number;
  shares: number;
  reviews: number;
  stored: string;
};

async function effects(shell: ShellPage): Promise<Effects> {
  const state = await shell.state();
  const inShell = await shell.page.evaluate(() => {
    const { controls } = (
      window as unknown as {
        zentroShell: {
          controls: {
            share: { opened: unknown[] };
            review: { started: unknown[] };
            kvStore: { snapshot(): Record<string, string> };
          };
        };
      }
    ).zentroShell;
    return {
      shares: controls.share.opened.length,
      reviews: controls.review.started.length,
      stored: JSON.stringify(controls.kvStore.snapshot()),
    };
  });
  return { registrations: state.notifications.received.length, ...inShell };
}

const dropLines = (shell: ShellPage) =>
  shell.shellConsole.filter(
    message =>
      message.type() === 'debug' &&
      message
        .text()
        .startsWith('Page message from a page outside the shop dropped:'),
  ).length;

function postShare(frame: Frame): Promise<void> {
  return frame.evaluate(() =>
    (
      window as unknown as {
        ReactNativeWebView: { postMessage(text: string): void };
      }
    ).ReactNativeWebView.postMessage(
      JSON.stringify({
        type: 'share_request',
        payload: { url: 'https://shop.example/', title: null },
      }),
    ),
  );
}

async function postAll(frame: Frame, rounds: number): Promise<number> {
  return frame.evaluate(
    ({ messages, times }) => {
      const bridge = (
        window as unknown as {
          ReactNativeWebView?: { postMessage(text: string): void };
        }
      ).ReactNativeWebView;
      if (!bridge) return 0;
      let posted = 0;
      for (let round = 0; round < times; round += 1) {
        Object.entries(messages).forEach(([type, payload]) => {
          bridge.postMessage(JSON.stringify({ type, payload }));
          posted += 1;
        });
      }
      return posted;
    },
    { messages: MESSAGES, times: rounds },
  );
}

/**
 * Drill 5: in the browser preview, pages on hosts that are not the shop's post every message type
 * `rounds` times: the allowed outside host and a foreign host as the web view's page, and both
 * inside a sub-frame of a shop page. The shop's own page posts last, to show that it is heard.
 */
export async function foreignPagesDrill(rounds: number): Promise<DrillReport> {
  const tally = new Tally('Foreign pages');
  const { preview, browser } = await startPreviewAndBrowser();
  try {
    const shell = await openPreview(browser, preview.origin);
    const port = new URL(preview.origin).port;
    const pay = `http://pay.localhost:${port}/outside/pay.html`;
    const foreign = `http://elsewhere.localhost:${port}/outside/foreign.html`;
    const shop = await shell.webViewPage(`${preview.origin}/shop/`);
    await shop.click('#links-link');
    const links = await shell.webViewPage(`${preview.origin}/shop/links.html`);
    await links.evaluate(
      addresses => {
        addresses.forEach(address => {
          const frame = document.createElement('iframe');
          frame.src = address;
          document.body.appendChild(frame);
        });
      },
      [pay, foreign],
    );
    const subFrame = (prefix: string) =>
      shell.until(async () => {
        const found = shell.page
          .frames()
          .find(
            frame =>
              frame.parentFrame() !== shell.page.mainFrame() &&
              frame.parentFrame() !== null &&
              frame.url().startsWith(prefix),
          );
        return found &&
          (await found.evaluate(() => document.readyState === 'complete'))
          ? found
          : null;
      }, `a sub-frame at ${prefix}`);

    // The forged messages that the pages send by themselves on load have had time to arrive.
    await shell.page.waitForTimeout(500);
    const clean = await effects(shell);

    const posters: [string, () => Promise<Frame>][] = [
      ['a foreign page in a sub-frame of a shop page', () => subFrame(foreign)],
      [
        'the allowed outside host in a sub-frame of a shop page',
        () => subFrame(pay),
      ],
      [
        'the allowed outside host as the page',
        async () => {
          await links.click('#allowed-outside');
          return shell.webViewPage(pay);
        },
      ],
    ];
    for (const [where, reach] of posters) {
      const frame = await reach();
      const dropsBefore = dropLines(shell);
      const posted = await postAll(frame, rounds);
      const dropped = await shell
        .until(
          async () => dropLines(shell) - dropsBefore >= posted && posted > 0,
          `${posted} drops`,
          10000,
        )
        .catch(() => false);
      await shell.page.waitForTimeout(200);
      const after = await effects(shell);
      const problems: string[] = [];
      if (posted === 0) problems.push('the page had no bridge to post with');
      if (!dropped)
        problems.push(
          `${
            dropLines(shell) - dropsBefore
          } of ${posted} messages were dropped`,
        );
      (Object.keys(clean) as (keyof Effects)[]).forEach(effect => {
        if (after[effect] !== clean[effect]) problems.push(`${effect} changed`);
      });
      tally.record(
        where,
        problems,
        problems.length > 0 ? ['the sender check'] : [],
        Math.max(posted, 1),
        Math.max(1, posted - (dropLines(shell) - dropsBefore)),
      );
    }

    // A web link to a foreign host never makes it the web view's page.
    await shell.fill('link', foreign);
    await shell.click('open-link-running');
    await shell.page.waitForTimeout(1000);
    const shownAsPage = shell.page
      .frames()
      .some(
        frame =>
          frame.parentFrame() === shell.page.mainFrame() &&
          frame.url().startsWith(foreign),
      );
    tally.record(
      'a foreign host offered by a web link',
      shownAsPage ? ['the web view showed it'] : [],
      shownAsPage ? ['the shop as the home'] : [],
    );

    // The controls: the shop's own page is heard, and so is a frame of the shop's own origin
    // inside it (judged by the frame's origin, as the device's web message listener reports it).
    // Another address than the source, which still names the shop's front page: the same one
    // would change nothing, since the page moved on to the outside host by itself.
    await shell.fill('link', `${preview.origin}/shop/?back=1`);
    await shell.click('open-link-running');
    const own = await shell.webViewPage(`${preview.origin}/shop/?back=1`);
    const ownFrameAddress = `${preview.origin}/shop/share.html`;
    await own.evaluate(address => {
      const frame = document.createElement('iframe');
      frame.src = address;
      document.body.appendChild(frame);
    }, ownFrameAddress);
    const ownFrame = await subFrame(ownFrameAddress);
    for (const [where, poster] of [
      ['the shop page itself (control)', own],
      ['a frame of the shop inside a shop page (control)', ownFrame],
    ] as const) {
      const sharesBefore = (await effects(shell)).shares;
      await postShare(poster);
      const heard = await shell
        .until(
          async () => (await effects(shell)).shares === sharesBefore + 1,
          `${where} to be heard`,
        )
        .catch(() => false);
      tally.record(where, heard ? [] : ['it was not heard']);
    }
    const errors = shell.shellErrors();
    if (errors.length > 0)
      tally.record('errors of the shell', errors.slice(0, 3));
    await shell.page.close();
  } finally {
    await browser.close();
    await preview.stop();
  }
  return tally.report();
}
