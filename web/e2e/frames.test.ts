/** @jest-environment node */
import type { Frame } from 'playwright-core';
import { previewSession } from './previewHarness';

// Frames inside a shop page, in headless Chromium: the app's page scripts run in the top frame
// only, and a frame's message is judged by the frame's own origin.

jest.setTimeout(120000);

const session = previewSession();

const shares = () =>
  session.shell.page.evaluate(
    () =>
      (
        window as unknown as {
          zentroShell: { controls: { share: { opened: unknown[] } } };
        }
      ).zentroShell.controls.share.opened.length,
  );

function postShare(frame: Frame, title: string): Promise<void> {
  return frame.evaluate(
    text =>
      (
        window as unknown as {
          ReactNativeWebView: { postMessage(data: string): void };
        }
      ).ReactNativeWebView.postMessage(
        JSON.stringify({
          type: 'share_request',
          payload: { url: 'https://shop.example/', title: text },
        }),
      ),
    title,
  );
}

const echoed = (text: string) =>
  session.shell.shellConsole.some(message => message.text().includes(text));

test('page scripts run in the top frame only; a same-origin frame is heard and a cross-origin frame dropped', async () => {
  const { origin } = session;
  const port = new URL(origin).port;
  const shop = await session.shell.webViewPage(`${origin}/shop/`);
  const ownFrame = await session.shell.addFrame(
    shop,
    `${origin}/shop/share.html`,
  );
  const foreignFrame = await session.shell.addFrame(
    shop,
    `http://elsewhere.localhost:${port}/outside/pay.html`,
  );

  // The console forwarding is one of the page scripts: the top frame's line is echoed, a frame's
  // line is not, since no script of the app runs there.
  await shop.evaluate(() => console.log('top-frame-line-3f1'));
  await ownFrame.evaluate(() => console.log('own-frame-line-3f1'));
  await session.shell.until(
    async () => echoed('top-frame-line-3f1'),
    'the top frame line to be echoed',
  );
  await session.shell.page.waitForTimeout(300);
  expect(echoed('own-frame-line-3f1')).toBe(false);

  const before = await shares();
  await postShare(ownFrame, 'from a frame of the shop');
  await session.shell.until(
    async () => (await shares()) === before + 1,
    'the same-origin frame to be heard',
  );

  await postShare(foreignFrame, 'from a foreign frame');
  await session.shell.until(
    async () =>
      session.shell.shellConsole.some(
        message =>
          message.type() === 'debug' &&
          message.text() ===
            `Page message from a page outside the shop dropped: http://elsewhere.localhost:${port}`,
      ),
    'the cross-origin frame to be dropped',
  );
  expect(await shares()).toBe(before + 1);
});
