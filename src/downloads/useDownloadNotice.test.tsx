/*
 * Runs the notice hook and its view together, from messages on the bridge to the text on screen,
 * with a simulated downloads module in place of the phone's. Tests post page messages through the
 * hub captured by the test screen, or have the simulation finish a system download, then read the
 * notice and tap it. Faults and the module's absence are set before the step they affect. Fake
 * time drives both the notice's lifetime and the idle limit of a transfer.
 */
import React, { useContext } from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { CommunicationContext, CommunicationProvider } from '../bridge/hub';
import type { MessageHandler } from '../bridge/hub';
import { downloadsSimulation } from '../platform/downloads/simulated';
import { advance, flushPromises } from '../testing/time';
import { DownloadNoticeView } from './DownloadNoticeView';
import {
  PAGE_DOWNLOAD_IDLE_MS,
  PAGE_DOWNLOAD_MAX_BYTES,
} from './pageDownloadLimits';
import { DOWNLOAD_NOTICE_MS, useDownloadNotice } from './useDownloadNotice';

let hub: MessageHandler;

function Screen() {
  // Captured while rendering, so a test must call `show` before it can post. The screen has to sit
  // inside the provider for its hooks and the tests to share one hub.
  hub = useContext(CommunicationContext).messageHandler;
  const { notice, open, dismiss } = useDownloadNotice();
  return (
    <DownloadNoticeView notice={notice} onOpen={open} onDismiss={dismiss} />
  );
}

async function show() {
  await render(
    <CommunicationProvider>
      <Screen />
    </CommunicationProvider>,
  );
}

/**
 * Dispatching inside `act` applies the state updates, and the flush then lets remaining promise
 * work settle before the caller looks at the screen.
 */
async function post(type: string, payload: unknown) {
  await act(async () => {
    await hub.dispatch({ type, payload });
  });
  await flushPromises();
}

const RECEIPT = Buffer.from('order 1042: 3 items\n');

/**
 * The receipt is 20 bytes, far below the size of one chunk, so the single chunk at index 0
 * completes the transfer.
 */
async function sendReceipt(id = 'd1') {
  await post('page_download', {
    id,
    name: 'receipt.txt',
    // Stored without its options.
    mimeType: 'text/plain; charset=UTF-8',
    size: RECEIPT.length,
  });
  await post('page_download_chunk', {
    id,
    index: 0,
    data: RECEIPT.toString('base64'),
  });
}

/**
 * Joins the notice's text and its action label with a bar, so one comparison also shows whether
 * the notice offers to open a file.
 */
function noticeText(): string {
  const action = screen.queryByTestId('download-notice-action');
  return [screen.getByTestId('download-notice-text'), action]
    .filter(node => node !== null)
    .map(node => node!.props.children)
    .join(' | ');
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

test('a page file is saved whole, its notice opens it in the system viewer, and the notice goes after a while', async () => {
  const log = jest.spyOn(console, 'log').mockImplementation(() => {});
  await show();
  await sendReceipt();
  expect(downloadsSimulation.files.map(file => [file.name, file.by])).toEqual([
    ['receipt.txt', 'app'],
  ]);
  // Comparing the stored Base64 proves the content, which the name alone would not.
  expect(downloadsSimulation.base64Of('receipt.txt')).toBe(
    RECEIPT.toString('base64'),
  );
  expect(log).toHaveBeenCalledWith(
    'Page download saved:',
    'receipt.txt',
    `${RECEIPT.length} bytes`,
  );
  expect(noticeText()).toBe(
    'Файл «receipt.txt» сохранён в «Загрузках» | Открыть',
  );
  await fireEvent.press(screen.getByTestId('download-notice'));
  await flushPromises();
  expect(downloadsSimulation.opened).toEqual([
    {
      uri: downloadsSimulation.files[0].uri,
      name: 'receipt.txt',
      mimeType: 'text/plain',
    },
  ]);
  // Opening clears the notice at once, and a successful open puts nothing in its place.
  expect(screen.queryByTestId('download-notice')).toBeNull();

  // The second file has the same name, so the simulation stores it under a numbered one. Its
  // notice is left untapped, to be removed by the timer alone.
  await sendReceipt('d2');
  expect(downloadsSimulation.files.map(file => file.name)).toEqual([
    'receipt.txt',
    'receipt (1).txt',
  ]);
  await advance(DOWNLOAD_NOTICE_MS);
  expect(screen.queryByTestId('download-notice')).toBeNull();
});

test.each([
  [
    'over the cap',
    async () =>
      post('page_download', {
        id: 'd1',
        name: 'huge.bin',
        mimeType: '',
        size: PAGE_DOWNLOAD_MAX_BYTES + 1,
      }),
    ['Page download refused:', 'too_large', 'huge.bin'],
    'Файл «huge.bin» не сохранён: он больше 20 МБ',
  ],
  [
    'falling silent after its first chunk',
    async () => {
      // 400000 bytes need two chunks: a full one of 393216 and one of 6784. The second is never
      // sent, so the transfer stays open until the idle limit.
      await post('page_download', {
        id: 'd1',
        name: 'photos.zip',
        mimeType: 'application/zip',
        size: 400000,
      });
      await post('page_download_chunk', {
        id: 'd1',
        index: 0,
        data: Buffer.alloc(393216).toString('base64'),
      });
      // The idle time runs from the last chunk heard. One millisecond short of it there is still
      // no notice, and the next one ends the transfer.
      await advance(PAGE_DOWNLOAD_IDLE_MS - 1);
      expect(screen.queryByTestId('download-notice')).toBeNull();
      await advance(1);
    },
    ['Page download refused:', 'timed_out', 'photos.zip'],
    'Файл «photos.zip» не загружен',
  ],
])(
  'a page file %s is refused in one line and the notice says it was not saved',
  async (_case, send, line, text) => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    await show();
    await send();
    // Compares the whole list of calls, so a second warning for the same refusal would fail the
    // test.
    expect(warn.mock.calls).toEqual([line]);
    expect(noticeText()).toBe(text);
    expect(downloadsSimulation.files).toEqual([]);
    // A tap only closes a notice without a file.
    await fireEvent.press(screen.getByTestId('download-notice'));
    expect(screen.queryByTestId('download-notice')).toBeNull();
  },
);

test('a file the phone will not store: the failure is logged and the notice says so', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  // Armed before the receipt is sent, so the fault meets its save. The transfer itself completes,
  // and the failure comes only from storing the file.
  downloadsSimulation.faults.failNext('save', new Error('No space left'));
  await show();
  await sendReceipt();
  expect(error).toHaveBeenCalledWith(
    'Page download not saved:',
    new Error('No space left'),
  );
  expect(noticeText()).toBe('Файл «receipt.txt» не загружен');
});

test('a malformed message is logged with its report and spoils nothing', async () => {
  const error = jest.spyOn(console, 'error').mockImplementation(() => {});
  await show();
  // The size is a string where a number is required, so the message is rejected before it opens a
  // transfer. The receipt below reuses the id d1 and would be refused as a duplicate if one had
  // been opened.
  await post('page_download', {
    id: 'd1',
    name: 'a.txt',
    mimeType: 'text/plain',
    size: '20',
  });
  expect(error).toHaveBeenCalledWith(
    'Error parsing page download:',
    expect.stringContaining('size'),
  );
  jest.spyOn(console, 'log').mockImplementation(() => {});
  await sendReceipt();
  expect(downloadsSimulation.files).toHaveLength(1);
});

// These results carry `ok` instead of `kind`, which is how the hook tells them from a page's file.
// Only a successful one gives the notice a file, and with it the action label.
test.each([
  [
    {
      ok: true as const,
      uri: 'content://downloads/all_downloads/7',
      name: 'invoice.pdf',
      mimeType: 'application/pdf',
    },
    'Файл «invoice.pdf» сохранён в «Загрузках» | Открыть',
  ],
  [
    { ok: false as const, name: 'invoice.pdf' },
    'Файл «invoice.pdf» не загружен',
  ],
  [{ ok: false as const, name: '' }, 'Файл не загружен'],
])(
  'a download of the system download manager that ends: %j',
  async (download, text) => {
    await show();
    // The hook subscribes in an effect, so the screen must be mounted before the download
    // finishes. The listener sets state from outside React, hence `act`.
    await act(async () => downloadsSimulation.finish(download));
    expect(noticeText()).toBe(text);
  },
);

test('a file no app can show: the notice says so', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  // The save succeeds and only the opening fails. The tap first clears the saved notice, then the
  // rejection puts up a new one without a file, so the action label is gone.
  downloadsSimulation.faults.failNext('open', new Error('No activity'));
  await show();
  await sendReceipt();
  await fireEvent.press(screen.getByTestId('download-notice'));
  await flushPromises();
  expect(warn).toHaveBeenCalledWith(
    'Downloaded file not opened:',
    new Error('No activity'),
  );
  expect(noticeText()).toBe('Нет приложения, которое может открыть этот файл');
});

test('without the native module a page file is not lost silently', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => {});
  // Set before mounting, so the hook finds no module to subscribe to and must still render. The
  // page's transfer completes as usual, and its failed save is reported through the same notice.
  downloadsSimulation.setPresent(false);
  await show();
  await sendReceipt();
  expect(noticeText()).toBe('Файл «receipt.txt» не загружен');
});
