/** @jest-environment node */
import type { Frame } from 'playwright-core';
import { previewSession } from './previewHarness';

// A shop page's file input opens the phone's chooser drawn by the preview, as the web view
// library would open it: the camera at once for `capture`, else the choices `accept` allows.

jest.setTimeout(120000);

/**
 * Each test plants a file input in the shop frame, clicks it, and reads the buttons of the chooser
 * that appears in the phone. Where a button is then pressed, the outcome is read back from the
 * event log that `addInput` leaves on the page's window. The camera permission is set before the
 * click, because it decides whether the camera is offered at once or a prompt comes first. The
 * locators are functions, so `session.shell` is read at each use and not when the module loads.
 */
const session = previewSession();
const phone = () => session.shell.page.locator('[data-phone-screen]');
const chooser = () => phone().getByTestId('file-chooser');

/** Adds a file input to the page; its events are recorded on `window.inputEvents`. */
async function addInput(shop: Frame, attributes: string): Promise<void> {
  // The callback is serialised and run inside the page, where `attributes` is out of reach, so the
  // finished markup goes in as its argument.
  await shop.evaluate(html => {
    const holder = document.createElement('div');
    holder.innerHTML = html;
    const input = holder.firstElementChild as HTMLInputElement;
    input.id = 'upload';
    const events: string[] = [];
    (window as unknown as { inputEvents: string[] }).inputEvents = events;
    // Entries keep the order in which the events fire. Only `change` lists the files, and the
    // first run of digits in a name becomes N: a photo named IMG_42.jpg would be logged as `change
    // IMG_N.jpg image/jpeg`, so a name with a varying number can still be compared exactly.
    for (const type of ['input', 'change', 'cancel'])
      input.addEventListener(type, () =>
        events.push(
          type === 'change'
            ? `change ${Array.from(input.files ?? [])
                .map(file => `${file.name.replace(/\d+/, 'N')} ${file.type}`)
                .join(';')}`
            : type,
        ),
      );
    document.body.prepend(input);
  }, `<input type="file" ${attributes}>`);
}

const inputEvents = (shop: Frame) =>
  shop.evaluate(
    () => (window as unknown as { inputEvents: string[] }).inputEvents,
  );

/**
 * `allInnerTexts` reads whatever is there without waiting, so the chooser is awaited first;
 * otherwise a slow one would read as an empty list.
 */
async function choices(): Promise<string[]> {
  await chooser().waitFor();
  return chooser().getByRole('button').allInnerTexts();
}

// `offered` is compared in order, and `source` completes the test id of the button to press.
test.each([
  {
    name: 'capture opens the camera at once; its photo reaches the input with input and change',
    attributes: 'accept="image/*" capture="environment"',
    offered: ['Take photo', 'Cancel'],
    source: 'camera',
    file: 'IMG_N.jpg image/jpeg',
  },
  {
    name: 'without capture the chooser offers what accept allows: the gallery among them for images',
    attributes: 'accept="image/*"',
    offered: ['Camera', 'Gallery', 'Files', 'Cancel'],
    source: 'gallery',
    file: 'gallery-photo.jpg image/jpeg',
  },
  {
    name: 'a capture the camera cannot fill offers the files alone',
    attributes: 'accept=".pdf" capture',
    offered: ['Files', 'Cancel'],
    source: 'files',
    file: 'return-form.pdf application/pdf',
  },
])('$name', async ({ attributes, offered, source, file }) => {
  const shop = await session.shell.webViewPage(`${session.origin}/shop/`);
  await session.shell.setPagePermission('granted', 'camera');
  await addInput(shop, attributes);
  await shop.click('#upload');
  expect(await choices()).toEqual(offered);
  await phone().getByTestId(`file-chooser-${source}`).click();
  // Both events must be in before the log is compared; a read after the first one would give just
  // `['input']`.
  await session.shell.until(
    async () => (await inputEvents(shop)).length === 2,
    file,
  );
  expect(await inputEvents(shop)).toEqual(['input', `change ${file}`]);
});

test('capture without the camera permission asks for it; refused, the chooser opens without the camera', async () => {
  const shop = await session.shell.webViewPage(`${session.origin}/shop/`);
  await session.shell.setPagePermission('denied', 'camera');
  await addInput(shop, 'accept="image/*" capture');
  await shop.click('#upload');
  const prompt = phone().getByTestId('page-permission-prompt');
  await prompt
    .getByText('Allow zentro to take pictures and record video?')
    .waitFor();
  // Answered by hand. The refusal leads to the ordinary chooser for images, minus its camera
  // entry.
  await prompt.getByText("Don't allow", { exact: true }).click();
  expect(await choices()).toEqual(['Gallery', 'Files', 'Cancel']);
  await phone().getByTestId('file-chooser-cancel').click();
  await session.shell.until(
    async () => (await inputEvents(shop)).length === 1,
    'the cancel',
  );
  expect(await inputEvents(shop)).toEqual(['cancel']);
});

test("the camera's prompt for capture waits its turn behind a page's location prompt", async () => {
  const shop = await session.shell.webViewPage(`${session.origin}/shop/`);
  await session.shell.setPagePermission('denied', 'camera');
  await addInput(shop, 'accept="image/*" capture');
  // Left unawaited on purpose: the promise stays pending until the prompt is answered, and the
  // input has to be clicked while that prompt is up.
  const located = shop.evaluate(
    () =>
      new Promise<string>(resolve =>
        navigator.geolocation.getCurrentPosition(
          () => resolve('located'),
          error => resolve(`refused ${error.code}`),
        ),
      ),
  );
  const prompt = phone().getByTestId('page-permission-prompt');
  await prompt
    .getByText("Allow zentro to access this device's location?")
    .waitFor();
  // A script opens the input while the prompt covers the page.
  await shop.evaluate(() => document.getElementById('upload')?.click());
  // Both are answered by the panel ("granted"), one after the other.
  expect(await located).toBe('located');
  await prompt
    .getByText('Allow zentro to take pictures and record video?')
    .waitFor();
  // These are the choices of a granted capture; a refusal would have given Gallery, Files and
  // Cancel, as in the test above.
  expect(await choices()).toEqual(['Take photo', 'Cancel']);
});
