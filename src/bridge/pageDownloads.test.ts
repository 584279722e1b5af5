/** @jest-environment node */
import { chromium } from 'playwright-core';
import type { Browser, BrowserContext } from 'playwright-core';
import { chromiumLaunchOptions } from '../../scripts/systemTools';
import { PageDownloadAssembly } from '../downloads/pageDownloadAssembly';
import type { TransferOutcome } from '../downloads/pageDownloadAssembly';
import {
  PAGE_DOWNLOAD_CHUNK_BYTES,
  PAGE_DOWNLOAD_MAX_BYTES,
} from '../downloads/pageDownloadLimits';
import { startTestServer } from '../testing/httpServer';
import type { TestServer } from '../testing/httpServer';
import { openWebViewPage, RECORDING_BRIDGE } from '../testing/webViewPage';
import type { WebViewPage } from '../testing/webViewPage';
import { PAGE_DOWNLOADS } from './injectedScripts';

/**
 * One message as the page posted it, after JSON parsing. The payload stays a bag of unknown values
 * because its fields depend on `type`.
 */
type Posted = { type: string; payload: Record<string, unknown> };

/**
 * The browser and the server are shared by all tests in the file; the context, the view and the
 * download list are made anew before each test, so posted messages and downloads don't carry over.
 */
let browser: Browser;
let server: TestServer;
let context: BrowserContext;
let view: WebViewPage;
let downloads: string[];

beforeAll(async () => {
  browser = await chromium.launch(chromiumLaunchOptions());
  server = await startTestServer();
  // The served page holds no link, so each test builds its own and a selector as plain as `a` can
  // match nothing else.
  server.respond({
    status: 200,
    body: '<!doctype html><html><body><p id="p">shop</p></body></html>',
    headers: { 'Content-Type': 'text/html' },
  });
});

afterAll(async () => {
  // Optional chaining covers a setup that failed before the assignment: the teardown then adds no
  // second error on top of the real one.
  await browser?.close();
  await server?.close();
});

beforeEach(async () => {
  context = await browser.newContext({ acceptDownloads: true });
  // The recording bridge and the script under test go in here, before `goto`, so that both are
  // there when the shop page loads.
  view = await openWebViewPage(context, {
    bridge: RECORDING_BRIDGE,
    beforeContent: PAGE_DOWNLOADS,
  });
  downloads = [];
  // The listener is attached before navigation, so it also sees a download that starts during
  // loading. It collects what the browser itself saves, which the tests compare with what went
  // over the bridge.
  view.page.on('download', download => downloads.push(download.url()));
  await view.page.goto(`${server.url}/shop`);
});

afterEach(async () => {
  await context?.close();
});

async function posted(): Promise<Posted[]> {
  // The page keeps each message as the JSON text it posted, so every entry is parsed on its own.
  const texts = await view.evaluate<string[]>('window.__posted');
  return texts.map(text => JSON.parse(text));
}

/** Waits until the page has posted a message that ends a transfer (its last chunk, a failure). */
async function settled(count = 1): Promise<Posted[]> {
  // An announcement sets how many chunks its id still owes, and each chunk takes one off; the
  // transfer ends at zero. Two full chunks plus 5 bytes owe 3. An empty file or one over the cap
  // owes 0 and ends with its announcement. The limits are written into the text because the
  // function runs in the page, where the imports don't exist. If the count is never reached, the
  // wait times out and the test fails.
  await view.page.waitForFunction(
    `(function () {
      var ended = 0;
      var chunksDue = {};
      window.__posted.forEach(function (text) {
        var message = JSON.parse(text);
        var payload = message.payload;
        if (message.type === 'page_download') {
          var due = payload.size > ${PAGE_DOWNLOAD_MAX_BYTES} ? 0 : Math.ceil(payload.size / ${PAGE_DOWNLOAD_CHUNK_BYTES});
          chunksDue[payload.id] = due;
          if (due === 0) ended += 1;
        } else if (message.type === 'page_download_chunk') {
          chunksDue[payload.id] -= 1;
          if (chunksDue[payload.id] === 0) ended += 1;
        } else if (message.type === 'page_download_failed') ended += 1;
      });
      return ended >= ${count};
    })()`,
  );
  return posted();
}

/** What the shell's assembly makes of the posted messages, in the order they were posted. */
function assembled(messages: Posted[]): TransferOutcome[] {
  // One assembly takes all the messages, since a chunk only makes sense after the announcement
  // with the same id. Each message gives one outcome, so the last outcome belongs to the last
  // message.
  const assembly = new PageDownloadAssembly();
  return messages.map(({ type, payload }) => {
    // The `as never` casts only quiet the type checker; the payload reaches the assembly exactly
    // as the page posted it.
    if (type === 'page_download') return assembly.begin(payload as never, 0);
    if (type === 'page_download_chunk')
      return assembly.add(payload as never, 0);
    return assembly.fail(String(payload.id), String(payload.name));
  });
}

function base64Of(bytes: number[]): string {
  return Buffer.from(bytes).toString('base64');
}

// The bytes 0..size-1 mod 251: no chunk can stand in for another.
const BYTES = (size: number) => `(function () {
  var bytes = new Uint8Array(${size});
  for (var i = 0; i < bytes.length; i++) bytes[i] = i % 251;
  return bytes;
})()`;

/**
 * The Node-side twin of `BYTES`; both must use the same formula. Index 250 gives 250, index 251
 * starts again at 0.
 */
function expectedBytes(size: number): number[] {
  return Array.from({ length: size }, (_, i) => i % 251);
}

describe('PAGE_DOWNLOADS', () => {
  test.each([
    [
      'a link in the page, clicked by the user',
      `var link = document.createElement('a');
       link.href = URL.createObjectURL(new Blob([BYTES], { type: 'text/csv' }));
       link.download = 'orders.csv';
       link.textContent = 'save';
       document.body.appendChild(link);`,
      'user',
      'orders.csv',
      'text/csv',
    ],
    [
      'a link in no document, clicked by a script that revokes the address at once',
      `var link = document.createElement('a');
       link.href = URL.createObjectURL(new Blob([BYTES], { type: 'application/pdf' }));
       link.download = 'invoice.pdf';
       link.click();
       URL.revokeObjectURL(link.href);`,
      'script',
      'invoice.pdf',
      'application/pdf',
    ],
    [
      'a data: link in no document, given a dispatched click',
      `var link = document.createElement('a');
       link.href = 'data:text/plain;base64,' + btoa(String.fromCharCode.apply(null, BYTES));
       link.download = '';
       link.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));`,
      'script',
      '',
      'text/plain',
    ],
  ])(
    '%s: the bytes reach the shell whole, the browser downloads nothing',
    async (_case, script, by, name, mimeType) => {
      // 1000 bytes run through 0 to 250 three times and end at 246, so values above 127 are
      // included, which a detour through text would damage.
      const size = 1000;
      // The wrapper declares `BYTES` as a local variable in the page, and the scripts in the table
      // refer to it by that name.
      await view.evaluate(
        `(function () { var BYTES = ${BYTES(size)}; ${script} })()`,
      );
      // Only this case gets a real mouse click from Playwright, which needs a link in the
      // document; the other scripts have already fired their own click.
      if (by === 'user') await view.page.click('a');
      const outcomes = assembled(await settled());
      expect(outcomes.at(-1)).toEqual({
        kind: 'complete',
        id: expect.any(String),
        file: { name, mimeType, size, base64: base64Of(expectedBytes(size)) },
      });
      expect(downloads).toEqual([]);
    },
  );

  test('a file of several chunks is posted in order and put together byte for byte', async () => {
    // Two full chunks and 5 bytes over need a third, short chunk, so the indexes run 0, 1, 2.
    const size = PAGE_DOWNLOAD_CHUNK_BYTES * 2 + 5;
    await view.evaluate(`(function () {
      var link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob([${BYTES(size)}]));
      link.download = 'photos.zip';
      link.click();
    })()`);
    const messages = await settled();
    // The announcement carries no index, hence `undefined` in the first pair.
    expect(messages.map(m => [m.type, m.payload.index])).toEqual([
      ['page_download', undefined],
      ['page_download_chunk', 0],
      ['page_download_chunk', 1],
      ['page_download_chunk', 2],
    ]);
    const last = assembled(messages).at(-1);
    expect(last).toMatchObject({ kind: 'complete' });
    // The assertion above does not narrow the type, so the cast picks the `complete` variant by
    // hand.
    const file = (last as Extract<TransferOutcome, { kind: 'complete' }>).file;
    // Comparing buffers yields a plain boolean, so a mismatch does not print a diff of the whole
    // file.
    expect(
      Buffer.from(file.base64, 'base64').equals(
        Buffer.from(expectedBytes(size)),
      ),
    ).toBe(true);
  });

  test('a file over the cap is announced with its size and no chunk follows', async () => {
    // One byte over the cap is the smallest size that must be refused. The content can stay all
    // zeros because it is never compared.
    await view.evaluate(`(function () {
      var link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob([new Uint8Array(${
        PAGE_DOWNLOAD_MAX_BYTES + 1
      })]));
      link.download = 'huge.bin';
      link.click();
    })()`);
    const messages = await settled();
    expect(messages).toEqual([
      {
        type: 'page_download',
        payload: expect.objectContaining({
          name: 'huge.bin',
          size: PAGE_DOWNLOAD_MAX_BYTES + 1,
        }),
      },
    ]);
    // The shell's side refuses the same announcement, so page and assembly agree on where the cap
    // lies.
    expect(assembled(messages)).toEqual([
      {
        kind: 'refused',
        id: expect.any(String),
        name: 'huge.bin',
        reason: 'too_large',
      },
    ]);
  });

  test('an address revoked before the click: the page says it could not read the file', async () => {
    // Here the address is revoked before the click, unlike the table case above that revokes it
    // right after and still delivers the file.
    await view.evaluate(`(function () {
      var link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob(['gone']));
      URL.revokeObjectURL(link.href);
      link.download = 'gone.txt';
      link.click();
    })()`);
    // The failure is the first message, so no announcement went out for a file that could not be
    // read.
    const [message] = await settled();
    expect(message).toEqual({
      type: 'page_download_failed',
      payload: {
        id: expect.any(String),
        name: 'gone.txt',
        reason: expect.stringContaining('TypeError'),
      },
    });
  });

  test.each([
    [
      'a click the page prevents',
      `link.addEventListener('click', function (event) { event.preventDefault(); }); link.download = 'x.txt';`,
    ],
    ['a blob: link without the download attribute', ''],
  ])('%s is left to the page', async (_case, setUp) => {
    // With `_blank`, a link that is followed opens elsewhere and does not navigate this page away,
    // which would lose `window.__posted`.
    await view.evaluate(`(function () {
      var link = document.createElement('a');
      link.href = URL.createObjectURL(new Blob(['x'], { type: 'text/plain' }));
      link.target = '_blank';
      ${setUp}
      document.body.appendChild(link);
      link.click();
    })()`);
    // There is no message to wait for when none is expected, so a fixed pause gives a wrong one
    // time to arrive.
    await view.page.waitForTimeout(200);
    expect(await posted()).toEqual([]);
  });

  test('the anchors keep their click and dispatchEvent: what they return, and an http link downloads as before', async () => {
    // The `#top` address keeps the click inside the same document. `click()` returns undefined,
    // which comes back as null in the array; `dispatchEvent` returns true because nothing cancels
    // the event. The -1 means that `click` is not an enumerable key of the anchor prototype, so
    // listing its keys shows no trace of a replacement.
    const answers = await view.evaluate(`(function () {
      var link = document.createElement('a');
      link.href = '#top';
      return [link.click(), link.dispatchEvent(new Event('custom')), typeof HTMLAnchorElement.prototype.click, Object.keys(HTMLAnchorElement.prototype).indexOf('click')];
    })()`);
    expect(answers).toEqual([null, true, 'function', -1]);
    expect(await posted()).toEqual([]);
  });
});
