/*
 * Exercises the page message bridge in both directions, partly on plain objects and partly through
 * mounted providers. Inbound, a raw event goes through the entry that useMessageHandler returns:
 * the sender's address is judged, the text is parsed and the payload reaches the listeners of its
 * type. Outbound, an envelope is sent as JSON text to the simulated web view, which the sender
 * finds through the ref that the provider registers. Developer mode and the applied home address
 * are shared state outside React, so the tests that use them set them explicitly.
 */
import React, { useState } from 'react';
import { act, render, renderHook } from '@testing-library/react-native';
import { AppProvider, useAppContext } from '../context/AppContext';
import { ShellWebView } from '../platform/webView';
import { webViewSimulation } from '../platform/webView/simulated';
import { mockSettings } from '../testing/loadRoot';
import {
  CommunicationContext,
  CommunicationProvider,
  MessageHandler,
  useHandleMessage,
  useMessageHandler,
  useSendToWebView,
} from './hub';
import type { CommunicationValue, MessageListener } from './hub';
import { FROM_WEBVIEW_MESSAGES, TO_WEBVIEW_MESSAGES } from './messages';
import { applyHomeAddress } from '../navigation/ownAddresses';
import { isOwnPageAddress } from './ownPageOrigins';
import type { FromWebViewType } from './messages';
import { parseBridgeMessage } from './parseBridgeMessage';

/**
 * Its origin is the shop's, so tests that name no sender get past the sender check. The path and
 * query show that only the origin has to match.
 */
const SHOP_PAGE = 'https://shop.example/catalog?page=2';

/**
 * Text is passed on unchanged, which lets a test send junk that is not JSON; other values are
 * turned into JSON first.
 */
function page(data: unknown, url = SHOP_PAGE) {
  return { data: typeof data === 'string' ? data : JSON.stringify(data), url };
}

describe('parseBridgeMessage', () => {
  // Null stands for text that is no message at all. A bad id is a milder case: the 65-character id
  // and the numeric id are dropped, but the message itself is kept and so can still be handled,
  // without an answer.
  test.each([
    ['text that is not JSON', 'hello', null],
    ['a JSON array', '["console"]', null],
    ['JSON null', 'null', null],
    ['an object without type', '{"payload":1}', null],
    ['a type that is not text', '{"type":3,"payload":1}', null],
    ['a value that is not text', 42, null],
    [
      'an envelope',
      '{"type":"console","payload":{"a":1}}',
      { type: 'console', payload: { a: 1 } },
    ],
    [
      'an envelope without payload',
      '{"type":"api_token"}',
      { type: 'api_token', payload: undefined },
    ],
    [
      'a request',
      '{"type":"ready","id":"r1"}',
      { type: 'ready', payload: undefined, id: 'r1' },
    ],
    [
      'an id that is no short text is none',
      `{"type":"ready","id":"${'x'.repeat(65)}"}`,
      { type: 'ready', payload: undefined },
    ],
    [
      'a numeric id is none',
      '{"type":"ready","id":7}',
      { type: 'ready', payload: undefined },
    ],
  ])('%s', (_label, text, expected) => {
    // toEqual treats a missing property and an undefined one alike, so an absent payload or id may
    // be expressed either way.
    expect(parseBridgeMessage(text)).toEqual(expected);
  });
});

describe('MessageHandler', () => {
  test('hands the payload to the listeners of its type only', () => {
    const handler = new MessageHandler();
    const token = jest.fn();
    const share = jest.fn();
    handler.subscribe('api_token', token);
    handler.subscribe('share_request', share);
    handler.dispatch({ type: 'api_token', payload: 'abc' });
    // Two ways to reach nobody: a type from the bridge's list without a subscriber, and a type
    // that is not on the list. Neither may throw.
    handler.dispatch({ type: 'loaded', payload: 'x' });
    handler.dispatch({ type: 'nobody', payload: 'x' });
    expect(token).toHaveBeenCalledTimes(1);
    expect(token).toHaveBeenCalledWith('abc');
    expect(share).not.toHaveBeenCalled();
  });

  test('unsubscribe removes that listener and keeps the others', () => {
    const handler = new MessageHandler();
    const first = jest.fn();
    const second = jest.fn();
    handler.subscribe('profile', first);
    handler.subscribe('profile', second);
    handler.unsubscribe('profile', first);
    // The second listener is subscribed to "profile" and not to "console". Removing it under the
    // wrong type must leave its real subscription alone.
    handler.unsubscribe('console', second);
    handler.dispatch({ type: 'profile', payload: 1 });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith(1);
  });

  test('a throwing listener is logged and does not keep the message from the others', () => {
    const handler = new MessageHandler();
    const failure = new Error('boom');
    const after = jest.fn();
    // The failing listener is subscribed first on purpose. Listeners run in the order they were
    // added, so in second place it could not keep the message from the other one.
    handler.subscribe('console', () => {
      throw failure;
    });
    handler.subscribe('console', after);
    // The spy keeps the expected error out of the test output and records it for the assertion.
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    handler.dispatch({ type: 'console', payload: 'p' });
    expect(error).toHaveBeenCalledWith('Page message handler failed:', failure);
    expect(after).toHaveBeenCalledWith('p');
    error.mockRestore();
  });
});

describe('answers', () => {
  const failure = new Error('boom');
  // A row with a null listener leaves the handler empty. The rows with a listener subscribe it to
  // "console", which is also the type they dispatch: one fails at once, the other through its
  // promise.
  test.each([
    ['a type nobody knows', 'checkout', null, 'unknown_type'],
    ['a type the shell sends', 'navigate', null, 'not_allowed'],
    ['a known type nobody takes now', 'loaded', null, 'unavailable'],
    [
      'a listener that throws',
      'console',
      () => {
        throw failure;
      },
      'failed',
    ],
    [
      'a listener that rejects',
      'console',
      () => Promise.reject(failure),
      'failed',
    ],
  ])('%s: %s', async (_label, type, listener, code) => {
    const handler = new MessageHandler();
    if (listener) handler.subscribe('console', listener);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const answer = await handler.dispatch({ type });
    // The code is compared exactly, the message only as being some text, so its wording can change
    // freely.
    expect(answer).toEqual({
      ok: false,
      error: { code, message: expect.any(String) },
    });
    expect(error.mock.calls).toEqual(
      listener ? [['Page message handler failed:', failure]] : [],
    );
    error.mockRestore();
  });

  test('a plain value or nothing is the result of a success', async () => {
    const handler = new MessageHandler();
    handler.subscribe('console', () => 3);
    handler.subscribe('api_token', () => {});
    expect(await handler.dispatch({ type: 'console' })).toEqual({
      ok: true,
      result: 3,
    });
    expect(await handler.dispatch({ type: 'api_token' })).toEqual({
      ok: true,
      result: null,
    });
  });

  test('a request is answered once its listener settles, with its id; a message without id gets nothing', async () => {
    let finish!: (value: unknown) => void;
    // Each call stores its own resolver in `finish`, replacing the one before. After the two
    // messages below it belongs to the second, the one with an id, and the promise of the first
    // never settles.
    const listener = () => new Promise(resolve => (finish = resolve));
    const Screen = () => {
      const { webViewRef } = useAppContext();
      return (
        <>
          <Unit type="profile" listener={listener} onEntry={() => {}} />
          <Entry />
          <ShellWebView
            ref={webViewRef}
            url={SHOP_PAGE}
            userAgent="ua"
            forceDarkOn={false}
            cacheEnabled={false}
            setSupportMultipleWindows={false}
            allowsBackForwardNavigationGestures
            startInLoadingState={false}
          />
        </>
      );
    };
    // Screen refers to Entry, which is declared after it; that works because Screen's body runs
    // only when it is rendered further down.
    let entry!: ReturnType<typeof useMessageHandler>['handleMessage'];
    const Entry = () => {
      entry = useMessageHandler().handleMessage;
      return null;
    };
    await render(
      <AppProvider>
        <CommunicationProvider>
          <Screen />
        </CommunicationProvider>
      </AppProvider>,
    );
    const view = webViewSimulation.require();
    // The same type is sent without an id and then with one, so a reply to the first message would
    // show up in the calls.
    await act(async () => entry(page({ type: 'profile', payload: {} })));
    await act(async () =>
      entry(page({ type: 'profile', payload: {}, id: 'p-1' })),
    );
    // The listener's promise is still pending, so nothing may have gone to the page yet.
    expect(view.calls).toEqual([]);
    await act(async () =>
      finish({ ok: true, result: { registration: 'registered' } }),
    );
    expect(view.calls).toEqual([
      {
        method: 'postMessage',
        argument:
          '{"type":"reply","id":"p-1","payload":{"ok":true,"result":{"registration":"registered"}}}',
      },
    ]);
  });
});

/** A unit of the main screen: subscribes one listener and exposes the screen's message entry. */
function Unit({
  type,
  listener,
  onEntry,
}: {
  type: FromWebViewType;
  listener: MessageListener;
  onEntry: (
    entry: ReturnType<typeof useMessageHandler>['handleMessage'],
  ) => void;
}) {
  // Subscribing and the message entry meet only through the context, as they do in separate units
  // of the main screen.
  useHandleMessage(type, listener);
  // Handed out on each render, so the test holds the entry of the latest render.
  onEntry(useMessageHandler().handleMessage);
  return null;
}

describe('CommunicationProvider with useHandleMessage and useMessageHandler', () => {
  test('a page message reaches the subscribed listener; junk and unknown types change nothing', async () => {
    const listener = jest.fn();
    let entry!: (event: { data: string; url: string }) => void;
    await render(
      <CommunicationProvider>
        <Unit type="api_token" listener={listener} onEntry={e => (entry = e)} />
      </CommunicationProvider>,
    );
    // Four messages that must end quietly: text that is not JSON, an object without a type, a
    // listed type that nobody subscribed to, and a type that is not listed.
    expect(() => {
      entry(page('not json'));
      entry(page('{"payload":"no type"}'));
      entry(page({ type: FROM_WEBVIEW_MESSAGES.LOADED, payload: 'x' }));
      entry(page({ type: 'unknown', payload: 'x' }));
    }).not.toThrow();
    expect(listener).not.toHaveBeenCalled();
    entry(page({ type: 'api_token', payload: 'tok' }));
    expect(listener).toHaveBeenCalledTimes(1);
    expect(listener).toHaveBeenCalledWith('tok');
  });

  test('the provider keeps one handler object and stable subscribe/unsubscribe across renders', async () => {
    const seen: CommunicationValue[] = [];
    function Probe() {
      seen.push(React.useContext(CommunicationContext));
      return null;
    }
    function Host() {
      const [tick, setTick] = useState(0);
      renderAgain = () => setTick(value => value + 1);
      // The key changes with each tick, so a fresh Probe mounts and adds to `seen` even if the
      // context value is the same object as before.
      return (
        <CommunicationProvider>
          <Probe key={tick} />
        </CommunicationProvider>
      );
    }
    // Host replaces this with a working function when it renders. The declaration comes after Host
    // but before the first render, which is when Host needs it.
    let renderAgain = () => {};
    await render(<Host />);
    await act(async () => renderAgain());
    // A lower bound, because React may render a component more often than the test asks for.
    expect(seen.length).toBeGreaterThanOrEqual(2);
    const [first, last] = [seen[0], seen[seen.length - 1]];
    // Compared by identity: a handler that was replaced would lose its subscriptions, and a
    // changed subscribe would rerun the effects that depend on it.
    expect(last.messageHandler).toBe(first.messageHandler);
    expect(last.subscribe).toBe(first.subscribe);
    expect(last.unsubscribe).toBe(first.unsubscribe);
  });

  test('a changed listener is swapped: old unsubscribed before new subscribed, then handled once', async () => {
    const log: string[] = [];
    const handler = new MessageHandler();
    // Wraps a real handler and logs each call, so the test sees the order of the subscriptions as
    // well as who gets the message in the end.
    const value: CommunicationValue = {
      subscribe: (type, listener) => {
        log.push(`subscribe ${type} ${names.get(listener)}`);
        handler.subscribe(type, listener);
      },
      unsubscribe: (type, listener) => {
        log.push(`unsubscribe ${type} ${names.get(listener)}`);
        handler.unsubscribe(type, listener);
      },
      messageHandler: handler,
    };
    const oldListener = jest.fn();
    const newListener = jest.fn();
    // Turns the two mocks into readable names for the log. It is read only when a subscription
    // happens, which is after this line.
    const names = new Map<MessageListener, string>([
      [oldListener, 'old'],
      [newListener, 'new'],
    ]);
    const { rerender } = await renderHook(
      ({ listener }: { listener: MessageListener }) =>
        useHandleMessage('profile', listener),
      {
        initialProps: { listener: oldListener },
        wrapper: ({ children }) => (
          <CommunicationContext.Provider value={value}>
            {children}
          </CommunicationContext.Provider>
        ),
      },
    );
    await rerender({ listener: newListener });
    // React runs the cleanup of the old effect before the new effect. With the order reversed,
    // both listeners would be subscribed for a moment and a message could be handled twice.
    expect(log).toEqual([
      'subscribe profile old',
      'unsubscribe profile old',
      'subscribe profile new',
    ]);
    // Goes straight to the wrapped handler, which holds the real subscriptions, so no page address
    // is judged here.
    handler.dispatch({ type: 'profile', payload: { id: 1 } });
    expect(oldListener).not.toHaveBeenCalled();
    expect(newListener).toHaveBeenCalledTimes(1);
  });

  test('after the screen closes no listener of its units is called again', async () => {
    const listener = jest.fn();
    let entry!: (event: { data: string; url: string }) => void;
    // Only the unit comes and goes while the provider stays mounted. The handler therefore
    // outlives the unit, and a subscription that was left behind would still be called.
    function Root({ showScreen }: { showScreen: boolean }) {
      return (
        <CommunicationProvider>
          {showScreen && (
            <Unit
              type="console"
              listener={listener}
              onEntry={e => (entry = e)}
            />
          )}
        </CommunicationProvider>
      );
    }
    const { rerender } = await render(<Root showScreen />);
    await rerender(<Root showScreen={false} />);
    // Uses the entry that the closed unit handed out earlier, as a message arriving late from the
    // page would.
    entry(page({ type: 'console', payload: {} }));
    expect(listener).not.toHaveBeenCalled();
  });

  test('below no provider nothing subscribes and no listener is ever called', async () => {
    const listener = jest.fn();
    let entry!: (event: { data: string; url: string }) => void;
    // Without a provider the default context value applies. Its subscribe does nothing, so a
    // message from the shop's own page still finds no listener.
    await render(
      <Unit type="console" listener={listener} onEntry={e => (entry = e)} />,
    );
    entry(page({ type: 'console', payload: {} }));
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the sender check', () => {
  // Each call mounts a new provider with its own handler and a new mock, so counts start at zero.
  // post() fixes type and payload and leaves only the page's address to vary.
  async function renderUnit() {
    const listener = jest.fn();
    let entry!: (event: { data: string; url: string }) => void;
    await render(
      <CommunicationProvider>
        <Unit type="api_token" listener={listener} onEntry={e => (entry = e)} />
      </CommunicationProvider>,
    );
    return {
      listener,
      post: (url: string) =>
        entry(page({ type: 'api_token', payload: 't' }, url)),
    };
  }

  // The last column says whether a shipped build accepts the page too; a developer build accepts
  // each of these rows.
  test.each([
    ['the shop host', 'https://shop.example/cart', true],
    ['its "www." variant', 'https://www.shop.example/', true],
    ['its default port written out', 'https://shop.example:443/', true],
    // A frame's message carries the frame's own origin, and is judged by it.
    ['a frame of the shop, by its origin', 'https://shop.example', true],
    ['the staging row', 'https://stage.shop.example/p', false],
    ['a test row', 'https://shop2.test.shop.example/', false],
    ['the local row', 'http://localhost:3020/', false],
  ])(
    'accepts a page on %s; the developer rows only in developer builds',
    async (_label, url, shipped) => {
      // Runs each row in both kinds of build. For the staging row the listener has no calls in the
      // shipped build and one call with "t" in the developer build.
      for (const isDevMode of [false, true]) {
        mockSettings({ isDevMode });
        const { listener, post } = await renderUnit();
        post(url);
        expect(listener.mock.calls).toEqual(
          isDevMode || shipped ? [['t']] : [],
        );
      }
    },
  );

  // The last column is the text to be logged. For a web address that is scheme, host and any port
  // that is not the default, so "/login?session=..." is left out. A file address gives its scheme,
  // and one that does not parse gives only its length: "not an address" counts 14 characters.
  test.each([
    [
      'a foreign host',
      'https://evil.example/login?session=s3cret',
      'https://evil.example',
    ],
    [
      'an allowed outside host',
      'https://pay.example/checkout',
      'https://pay.example',
    ],
    [
      'a subdomain of the shop',
      'https://blog.shop.example/',
      'https://blog.shop.example',
    ],
    [
      'a host that only begins with the shop host',
      'https://shop.example.evil.example/',
      'https://shop.example.evil.example',
    ],
    [
      'another port of a foreign host',
      'http://evil.example:8080/',
      'http://evil.example:8080',
    ],
    // The shop's host under another scheme or port is another origin.
    ['the shop over plain HTTP', 'http://shop.example/', 'http://shop.example'],
    [
      'the shop on another port',
      'https://shop.example:8443/',
      'https://shop.example:8443',
    ],
    [
      'the local host on another port',
      'http://localhost:9999/',
      'http://localhost:9999',
    ],
    [
      'the staging host over plain HTTP',
      'http://www.stage.shop.example/',
      'http://www.stage.shop.example',
    ],
    [
      'a "www." inside the host',
      'https://shwww.op.example/',
      'https://shwww.op.example',
    ],
    [
      'a page of another scheme',
      'file:///data/user/0/com.zentro/files/a.html',
      'file:',
    ],
    ['a page without address', '', ''],
    [
      'an address that does not parse',
      'not an address',
      'unparseable address (14 characters)',
    ],
    [
      'an unparseable address with a password and a query',
      'https://user:s3cret@[evil/login?session=s3cret',
      'unparseable address (46 characters)',
    ],
  ])(
    'drops a page on %s with a debug line naming its origin only',
    async (_label, url, logged) => {
      const { listener, post } = await renderUnit();
      // Set up after the unit has rendered, so that debug lines from mounting are not counted.
      const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
      post(url);
      expect(listener).not.toHaveBeenCalled();
      // The complete list of calls is compared, so a second line that revealed the path or the
      // query would fail the test.
      expect(debug.mock.calls).toEqual([
        ['Page message from a page outside the shop dropped:', logged],
      ]);
      debug.mockRestore();
    },
  );

  test('each message is judged by its own page when pages alternate', async () => {
    const { listener, post } = await renderUnit();
    const debug = jest.spyOn(console, 'debug').mockImplementation(() => {});
    // The order is shop, foreign, foreign, shop. A verdict carried over from the message before
    // would misjudge the second or the last one, and the repeated foreign page shows that each
    // drop is logged again.
    [
      'https://shop.example/a',
      'https://evil.example/a',
      'https://evil.example/a',
      'https://shop.example/b',
    ].forEach(post);
    expect(listener).toHaveBeenCalledTimes(2);
    expect(debug).toHaveBeenCalledTimes(2);
    debug.mockRestore();
  });

  test('an address applied at run time is trusted in developer builds only', () => {
    // Applied before developer mode is switched on, so the address must not count as one of the
    // shop's own.
    applyHomeAddress('https://preview.example/');
    expect(isOwnPageAddress('https://preview.example/a')).toBe(false);

    mockSettings({ isDevMode: true });
    applyHomeAddress('https://www.preview.example/');
    expect(isOwnPageAddress('https://preview.example/a')).toBe(true);
    expect(isOwnPageAddress('http://preview.example/a')).toBe(false);
    expect(isOwnPageAddress('https://preview.example:8443/a')).toBe(false);
    // A newly applied address replaces the one before and is not added to it, so the preview host
    // loses its standing.
    applyHomeAddress('https://other.example/');
    expect(isOwnPageAddress('https://preview.example/a')).toBe(false);
    // Null takes the applied address away; the shop's configured address does not depend on it and
    // is still accepted.
    applyHomeAddress(null);
    expect(isOwnPageAddress('https://other.example/')).toBe(false);
    expect(isOwnPageAddress('https://shop.example/')).toBe(true);
  });

  test('a shipped build trusts the origin of web_url alone, whatever was applied', () => {
    // The address is applied while developer mode is on and then looked at from a shipped build.
    // It is the mode at the time of the question that counts, not the mode in which the address
    // was applied.
    mockSettings({ isDevMode: true });
    applyHomeAddress('https://preview.example/');
    mockSettings({ isDevMode: false });
    expect(
      [
        'https://shop.example/',
        'https://preview.example/',
        'http://localhost:3020/',
        'https://stage.shop.example/',
      ].filter(isOwnPageAddress),
    ).toEqual(['https://shop.example/']);
    // The applied address outlives this test, so it is taken away again here, back in the mode in
    // which it was set.
    mockSettings({ isDevMode: true });
    applyHomeAddress(null);
  });
});

describe('useSendToWebView', () => {
  // Mounts a web view on the ref of the application context, the same ref that the provider
  // registers for sending.
  function Screen() {
    const { webViewRef } = useAppContext();
    return (
      <ShellWebView
        ref={webViewRef}
        url="https://shop.example/"
        userAgent="ua"
        forceDarkOn={false}
        cacheEnabled={false}
        setSupportMultipleWindows={false}
        allowsBackForwardNavigationGestures
        startInLoadingState={false}
      />
    );
  }

  test('keeps its identity and delivers the envelope as JSON text to the shown web view', async () => {
    const sends: ReturnType<typeof useSendToWebView>[] = [];
    // Collects the function from each render, so that the first and the last can be compared.
    function Sender() {
      sends.push(useSendToWebView());
      return null;
    }
    // Sender stands outside CommunicationProvider on purpose: sending does not need the hub's
    // context, only a provider somewhere that has registered the web view's ref.
    const { rerender } = await render(
      <AppProvider>
        <Sender />
        <CommunicationProvider>
          <Screen />
        </CommunicationProvider>
      </AppProvider>,
    );
    // The same tree built from new elements, which makes Sender render again without remounting
    // it.
    await rerender(
      <AppProvider>
        <Sender />
        <CommunicationProvider>
          <Screen />
        </CommunicationProvider>
      </AppProvider>,
    );
    expect(sends[sends.length - 1]).toBe(sends[0]);
    // Sends with the function from the first render, so one that a caller has kept must still
    // reach the web view that is shown.
    sends[0]({
      type: TO_WEBVIEW_MESSAGES.NAVIGATE,
      payload: { pathname: '/a', search: '' },
    });
    // The web view takes text, so the envelope is compared in its serialized form, including the
    // order of its keys.
    expect(webViewSimulation.require().calls).toEqual([
      {
        method: 'postMessage',
        argument: '{"type":"navigate","payload":{"pathname":"/a","search":""}}',
      },
    ]);
  });

  // The two rows lack a web view for different reasons: in the first a ref is registered but
  // nothing is mounted on it, in the second no provider has registered one.
  test.each([
    [
      'below the application context',
      ({ children }: { children: React.ReactNode }) => (
        <AppProvider>
          <CommunicationProvider>{children}</CommunicationProvider>
        </AppProvider>
      ),
    ],
    ['below no provider', undefined],
  ])('throws while no web view is shown, %s', async (_label, wrapper) => {
    const { result } = await renderHook(() => useSendToWebView(), {
      wrapper,
    });
    // Both cases must fail loudly with the same error, so that a caller learns its message was not
    // delivered.
    expect(() =>
      result.current({ type: 'navigate', payload: '/profile' }),
    ).toThrow('No web view is shown');
  });
});
