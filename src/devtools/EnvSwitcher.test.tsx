/*
 * Drives the developer panel through its visible controls inside a real `AppProvider`, with
 * simulated platform ports, and checks what each press leaves behind: the web address, stored
 * keys, popups, shares, alerts and console calls. A small harness shows the context's address as
 * text and hands the panel's handle to the tests through a shared variable. A test therefore
 * renders first and opens the panel second; controls can be found only after that. Many actions
 * are asynchronous, so a test advances the fake clock or flushes promises before it looks at the
 * result.
 */
import React, { useRef } from 'react';
import { Text } from 'react-native';
import {
  act,
  fireEvent,
  render,
  screen,
  within,
} from '@testing-library/react-native';
import { isOwnPageAddress } from '../bridge/ownPageOrigins';
import { config } from '../config/config';
import { urlOptions } from '../config/urlOptions';
import { AppProvider, useAppContext } from '../context/AppContext';
import { alertSimulation } from '../platform/alert/simulated';
import { clipboardSimulation } from '../platform/clipboard/simulated';
import { deviceInfoSimulation } from '../platform/deviceInfo/simulated';
import { filesSimulation } from '../platform/files/simulated';
import { googlePlayServicesSimulation } from '../platform/googlePlayServices/simulated';
import { kvStore } from '../platform/kvStore';
import { kvStoreSimulation } from '../platform/kvStore/simulated';
import { localNotificationSimulation } from '../platform/localNotification/simulated';
import { reviewSimulation } from '../platform/review/simulated';
import { shareSimulation } from '../platform/share/simulated';
import { UPDATE_CHANNEL_KEY } from '../storage/persistedKeys';
import { mockSettings } from '../testing/loadRoot';
import { advance, flushPromises } from '../testing/time';
import { EnvSwitcher } from './EnvSwitcher';
import type { EnvSwitcherHandle } from './EnvSwitcher';
import { LOG_FILE_PATH } from './fileLogger';

mockSettings({ isDevMode: true });

/**
 * The handle of the panel rendered last. It is set during render by the harness, so calling `open`
 * before a render would use an unset or outdated handle.
 */
let panel: EnvSwitcherHandle;

/**
 * Puts the panel and a readout of `webUrl` under the same provider, so a test sees the address
 * that the rest of the app would get from the context, not the panel's own draft.
 */
function Harness({ token }: { token: string }) {
  const ref = useRef<EnvSwitcherHandle>(null);
  const { webUrl } = useAppContext();
  return (
    <>
      <Text testID="web-url">{webUrl}</Text>
      <EnvSwitcher
        token={token}
        ref={handle => {
          // React passes null when the component unmounts. `panel` skips that null and keeps its
          // type free of it.
          ref.current = handle;
          if (handle) panel = handle;
        }}
      />
    </>
  );
}

/**
 * These helpers query `screen` at each call, so they see the current tree. `isOpen` relies on the
 * title being rendered only while the modal is visible.
 */
const webUrl = () => screen.getByTestId('web-url').props.children;
const isOpen = () => screen.queryByText('App Settings') !== null;
const press = (text: string) => fireEvent.press(screen.getByText(text));

/**
 * Opens by way of the handle, as the owner would. The 300 ms match the panel's slide time.
 */
async function open() {
  await act(() => panel.openModal());
  await advance(300);
}

/**
 * The usual start of a test: render, then open. The default empty token leaves the token section
 * out. Anything the panel should find in storage or in the simulations is arranged before this
 * call.
 */
async function showPanel(token = '') {
  await render(
    <AppProvider>
      <Harness token={token} />
    </AppProvider>,
  );
  await open();
}

/**
 * The spies keep expected console output out of the test run and record it as well. Which of the
 * three is called matters: the tests tell an ordinary refusal (`log`) from a real failure (`warn`,
 * `error`).
 */
let log: jest.SpyInstance;
let warn: jest.SpyInstance;
let error: jest.SpyInstance;
beforeEach(() => {
  // Installed before anything renders, so that timers started by the panel run on the fake clock.
  jest.useFakeTimers();
  log = jest.spyOn(console, 'log').mockImplementation(() => {});
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  error = jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('opening and closing', () => {
  // Jest runs React Native with animations disabled, so the 300 ms slides end at once here.
  test('starts closed, opens on openModal and hides on closeModal', async () => {
    await render(
      <AppProvider>
        <Harness token="" />
      </AppProvider>,
    );
    expect(isOpen()).toBe(false);
    await open();
    expect(isOpen()).toBe(true);
    await act(() => panel.closeModal());
    await advance(300);
    expect(isOpen()).toBe(false);
  });

  // Three ways out that share one close function. The back action has no element to press, so its
  // handler is called directly and needs its own `act`; `fireEvent` brings one along.
  test.each([
    ['the close button', () => press('✕')],
    [
      'the backdrop',
      () => fireEvent.press(screen.getByTestId('env-switcher-backdrop')),
    ],
    [
      'the back action',
      () =>
        act(() => screen.getByTestId('env-switcher').props.onRequestClose()),
    ],
  ])('%s closes the panel', async (_label, close) => {
    await showPanel();
    await close();
    await advance(300);
    expect(isOpen()).toBe(false);
  });
});

describe('sections', () => {
  test('"UPDATE CHANNEL:" shows the build’s channel and keeps another one chosen', async () => {
    await showPanel();
    // The stored channel is read asynchronously. Until the promise settles, no channel is checked
    // and the list below would be empty.
    await act(() => flushPromises());
    const chosen = () =>
      ['production', 'beta', 'internal'].filter(
        name =>
          screen.getByTestId(`update-channel-${name}`).props.accessibilityState
            .checked,
      );
    // With nothing stored, the build's own channel counts as the chosen one.
    expect(chosen()).toEqual(['production']);
    expect(screen.getByText('production (build)')).toBeTruthy();
    await act(async () => {
      press('beta');
      await flushPromises();
    });
    expect(chosen()).toEqual(['beta']);
    expect(await kvStore.getItem(UPDATE_CHANNEL_KEY)).toBe('beta');
    await act(async () => {
      press('production (build)');
      await flushPromises();
    });
    expect(chosen()).toEqual(['production']);
    // Going back to the build's channel removes the key instead of storing "production", so the
    // stored value exists only while it overrides the build.
    expect(await kvStore.getItem(UPDATE_CHANNEL_KEY)).toBeNull();
  });

  test('"FCM TOKEN:" appears only with a token, and copies it', async () => {
    await showPanel('');
    expect(screen.queryByText('FCM TOKEN:')).toBeNull();
    // The first panel must go before the second render, otherwise two trees would exist at once.
    await screen.unmount();

    await showPanel('push-token-1');
    await press('COPY TOKEN');
    expect(clipboardSimulation.content).toBe('push-token-1');
  });

  // The harness mounts no web view, so sending throws. The panel must catch that, report it and
  // stay open.
  test('"Send Test Message" with no web view shown logs the failure instead of throwing', async () => {
    await showPanel();
    await press('Send Test Message');
    expect(error).toHaveBeenCalledWith(
      'Error sending message to WebView:',
      new Error('No web view is shown'),
    );
    expect(isOpen()).toBe(true);
  });

  test('"SHOW PUSH" shows the test popup', async () => {
    await showPanel();
    await press('SHOW PUSH');
    expect(localNotificationSimulation.popups).toEqual([
      expect.objectContaining({
        title: 'Важное сообщение',
        body: 'Это всплывёт поверх приложения!',
        autoDismissMs: 4000,
      }),
    ]);
  });

  test('"GET LOGS" shares the log file, and logs a sheet that failed', async () => {
    await showPanel();
    await press('GET LOGS');
    await flushPromises();
    expect(shareSimulation.opened).toEqual([
      {
        url: `file://${LOG_FILE_PATH}`,
        type: 'text/plain',
        title: 'Share log file',
        message: 'Share log file',
      },
    ]);
    // The fault is armed only after the first share has succeeded, so one test covers both
    // outcomes. A sheet the user dismisses arrives as a rejection and goes to `log`, not to
    // `error`.
    const dismissed = new Error('User did not share');
    shareSimulation.faults.failNext('open', dismissed);
    await press('GET LOGS');
    await flushPromises();
    expect(log).toHaveBeenCalledWith('error getLogs', dismissed);
  });

  // Each row gives a label, the preparation, the popup's title and body, and whether the file
  // should still exist afterwards. The second row makes the delete itself fail, so the file stays
  // and the popup says so.
  test.each([
    ['deleted', () => {}, 'Логи удалены', 'Логи удалены успешно', false],
    [
      'not deleted',
      () => filesSimulation.faults.failNext('unlink'),
      'Логи не удалены',
      'Произошла ошибка при удалении логов',
      true,
    ],
  ])(
    '"CLEAR LOGS" when the file is %s',
    async (_label, arrange, title, body, fileLeft) => {
      // The file has to exist first; otherwise its absence at the end would prove nothing.
      filesSimulation.write(LOG_FILE_PATH, '[t] info: x\n');
      arrange();
      await showPanel();
      await press('CLEAR LOGS');
      await flushPromises();
      expect(localNotificationSimulation.popups).toEqual([
        expect.objectContaining({ title, body, autoDismissMs: 4000 }),
      ]);
      expect(filesSimulation.text(LOG_FILE_PATH) !== undefined).toBe(fileLeft);
    },
  );

  test('"CLEAR REVIEW STORAGE" removes the review time only and says so, and warns when it cannot', async () => {
    await kvStore.setItem('in_app_review_last_shown', '1700000000000');
    // An unrelated key stands next to the review time to show that this button clears just the one
    // entry, unlike "CLEAR ALL STORAGE".
    await kvStore.setItem('push_token_value', 'kept');
    await showPanel();
    await press('CLEAR REVIEW STORAGE');
    await flushPromises();
    expect(kvStoreSimulation.snapshot()).toEqual({ push_token_value: 'kept' });
    expect(localNotificationSimulation.popups).toEqual([
      expect.objectContaining({ title: 'Отзыв сброшен', autoDismissMs: 4000 }),
    ]);

    const failure = new Error('locked');
    kvStoreSimulation.faults.failNext('removeItem', failure);
    await press('CLEAR REVIEW STORAGE');
    await flushPromises();
    expect(warn).toHaveBeenCalledWith(
      'Failed to clear last review shown time:',
      failure,
    );
    // Still the one popup from the first, successful press: the failed removal added none and was
    // only warned about.
    expect(localNotificationSimulation.popups).toHaveLength(1);
  });

  // Clearing lists the keys and then removes them. Each step is made to fail once, because a
  // failure in either must suppress the success popup.
  test.each(['getAllKeys', 'removeMany'] as const)(
    '"CLEAR ALL STORAGE" shows nothing when %s fails',
    async operation => {
      await kvStore.setItem('push_token_value', 'x');
      kvStoreSimulation.faults.failNext(operation);
      await showPanel();
      await press('CLEAR ALL STORAGE');
      await flushPromises();
      expect(localNotificationSimulation.popups).toEqual([]);
    },
  );
});

describe('"GET REVIEW"', () => {
  test('while review is unavailable logs and keeps the panel open', async () => {
    reviewSimulation.setAvailable(false);
    await showPanel();
    await press('GET REVIEW');
    await advance(300);
    // Compares the whole list of calls, so an additional log line from opening the panel or
    // pressing the button would fail here too.
    expect(log.mock.calls).toEqual([['geReview: isAvailable = false']]);
    expect(isOpen()).toBe(true);
    expect(reviewSimulation.started).toEqual([]);
  });

  // Each row gives the brand, the flow expected to start, the log label of an answer and the log
  // label of a rejection.
  test.each([
    ['google', 'review', 'geReview requestReview:', 'geReview android:'],
    [
      'HUAWEI',
      'appGallery',
      'geReview requestAppGalleryComment:',
      'geReview huawei:',
    ],
  ])(
    'on a %s device closes the panel and starts the %s flow',
    async (brand, flow, shown, failed) => {
      deviceInfoSimulation.set({ brand });
      // Both conditions of the Huawei rule are set together: "HUAWEI" gets no Google services and
      // takes the AppGallery flow, while "google" has them and takes the ordinary review. The
      // upper-case brand also shows that case does not matter.
      googlePlayServicesSimulation.set({ available: brand !== 'HUAWEI' });
      await showPanel();
      await press('GET REVIEW');
      await advance(300);
      expect(isOpen()).toBe(false);
      expect(reviewSimulation.started).toEqual([flow]);
      expect(log).toHaveBeenCalledWith(shown, true);

      const refused = new Error('flow refused');
      reviewSimulation.rejectWith(refused);
      // The first request closed the panel, so it has to be opened again before the button can be
      // pressed a second time.
      await open();
      await press('GET REVIEW');
      await flushPromises();
      expect(log).toHaveBeenCalledWith(failed, refused);
    },
  );

  // Differs from a flow that starts and then refuses: here the request call itself fails, and that
  // is reported through `error` under another label.
  test('a request that fails at once is logged as an error', async () => {
    const missing = new Error('native module missing');
    reviewSimulation.faults.failNext('requestReview', missing);
    await showPanel();
    await press('GET REVIEW');
    await flushPromises();
    expect(error).toHaveBeenCalledWith(
      'Error parsing review message:',
      missing,
    );
  });

  // A false answer is neither a success nor a failure. The empty snapshot shows that no review
  // time was recorded, so the attempt leaves no trace in storage.
  test('a false answer of the store flow logs nothing and stores no review time', async () => {
    reviewSimulation.resolveWith(false);
    await showPanel();
    await press('GET REVIEW');
    await flushPromises();
    expect(log).not.toHaveBeenCalled();
    expect(kvStoreSimulation.snapshot()).toEqual({});
  });
});

describe('environment', () => {
  // This test group uses the entries at index 1 and 2, so `urlOptions` needs at least three rows.
  const stage = urlOptions[1];
  // Gives the texts of each selected row, so one highlighted row reads as [[name, url]] and none
  // as []. The pattern /./ matches any text that is not empty.
  const highlighted = () =>
    screen.queryAllByRole('button', { selected: true }).map(row =>
      within(row)
        .getAllByText(/./)
        .map(text => text.props.children),
    );

  test('no row is highlighted at first, and "Apply" then sets web_url again', async () => {
    await showPanel();
    expect(
      urlOptions.every(option => screen.queryByText(option.url) !== null),
    ).toBe(true);
    // The selection starts as the current address, and `config.web_url` equals none of the rows.
    // "Apply" still works, because that address is the selection even though no row shows it.
    expect(highlighted()).toEqual([]);
    await press('Apply');
    await advance(300);
    expect(webUrl()).toBe(config.web_url);
    expect(isOpen()).toBe(false);
    expect(alertSimulation.shown).toEqual([]);
  });

  test('"Apply" in mode "dropdown" loads the highlighted row and keeps the choice', async () => {
    await showPanel();
    await press(stage.url);
    // A press on a row moves only the highlight; the address changes with "Apply".
    expect(highlighted()).toEqual([[stage.name, stage.url]]);
    await press('Apply');
    await advance(300);
    expect(webUrl()).toBe(stage.url);
    await open();
    // The panel component stays mounted while its window is hidden, so the selection survives
    // closing and opening.
    expect(highlighted()).toEqual([[stage.name, stage.url]]);
  });

  // White space alone is trimmed to nothing. The last two have content but no scheme, so they do
  // not count as absolute web addresses.
  test.each([
    ['empty', ''],
    ['white space only', '   \t '],
    ['not absolute', 'shop.example/catalog'],
    ['a bare path', '/profile'],
  ])(
    '"Apply" with a custom text that is %s alerts and changes nothing',
    async (_label, text) => {
      await showPanel();
      await press('Enter custom URL');
      // The field already starts empty, so the first case has nothing to type.
      if (text)
        await fireEvent.changeText(
          screen.getByPlaceholderText('https://shop.example'),
          text,
        );
      await press('Apply');
      await advance(300);
      expect(alertSimulation.shown).toEqual([
        { title: 'Error', message: 'Please enter a valid URL' },
      ]);
      expect(webUrl()).toBe(config.web_url);
      expect(isOpen()).toBe(true);
      // The rejected text stays exactly as typed, white space included, so that it can be
      // corrected in place.
      expect(
        screen.getByPlaceholderText('https://shop.example').props.value,
      ).toBe(text);
    },
  );

  test('"Apply" with a custom address loads it trimmed and lets its pages talk to the bridge', async () => {
    await showPanel();
    // Checked before "Apply" as well, to show that applying the address is what admits its pages,
    // not some standing rule.
    expect(isOwnPageAddress('https://feature-7.dev.example/cart')).toBe(false);
    await press('Enter custom URL');
    await fireEvent.changeText(
      screen.getByPlaceholderText('https://shop.example'),
      '  https://feature-7.dev.example/  ',
    );
    await press('Apply');
    await advance(300);
    // Only the surrounding spaces go; the final slash is kept. The page /cart is then accepted
    // although only the root address was typed.
    expect(webUrl()).toBe('https://feature-7.dev.example/');
    expect(isOwnPageAddress('https://feature-7.dev.example/cart')).toBe(true);
  });

  test('"Cancel" resets mode, selection and text for the next opening', async () => {
    const local = urlOptions[2];
    await showPanel();
    // Applying the stage row first makes the current address differ from the configured one.
    // "Cancel" must return to this address, not to the one the app started with.
    await press(stage.url);
    await press('Apply');
    await advance(300);
    await open();
    // From here on all three drafts are changed without being applied: the row, the mode and the
    // text.
    await press(local.url);
    await press('Enter custom URL');
    await fireEvent.changeText(
      screen.getByPlaceholderText('https://shop.example'),
      'https://typed.example',
    );
    await press('Cancel');
    await advance(300);
    expect(isOpen()).toBe(false);
    expect(webUrl()).toBe(stage.url);

    await open();
    expect(
      screen.getByRole('radio', { name: 'Use predefined environment' }).props
        .accessibilityState,
    ).toEqual({
      checked: true,
    });
    expect(highlighted()).toEqual([[stage.name, stage.url]]);
    // The text field is rendered only in custom mode, so the mode has to be switched before the
    // cleared text can be seen.
    await press('Enter custom URL');
    expect(
      screen.getByPlaceholderText('https://shop.example').props.value,
    ).toBe('');
  });
});
