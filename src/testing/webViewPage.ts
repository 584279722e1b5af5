import type { BrowserContext, CDPSession, Page } from 'playwright-core';

// Runs shell scripts in a Chromium page the way the Android web view runs its injected scripts:
// evaluated from outside the page (no eval of the page's, so no Content-Security-Policy check),
// wrapped in a function, in the top frame only.

function asInjected(script: string): string {
  return `(function() {\n${script};\n})();`;
}

export type WebViewPage = {
  page: Page;
  /** Runs `script` as the web view runs its after-load script. */
  inject(script: string): Promise<void>;
  /** Evaluates `expression` from outside the page and returns its JSON value. */
  evaluate<T = unknown>(expression: string): Promise<T>;
};

/**
 * The web view's bridge object as each document starts: what the page posts is kept in
 * `window.__posted`.
 */
export const RECORDING_BRIDGE = `window.__posted = [];
window.ReactNativeWebView = { postMessage: function (text) { window.__posted.push(String(text)); } };`;

/**
 * A new page of `context`. As each document starts, before its own scripts, it gets `bridge`
 * (the web view's bridge object) in every frame and then `beforeContent` in the top frame.
 */
export async function openWebViewPage(
  context: BrowserContext,
  { bridge, beforeContent }: { bridge?: string; beforeContent?: string } = {},
): Promise<WebViewPage> {
  const page = await context.newPage();
  if (bridge) await page.addInitScript(bridge);
  if (beforeContent)
    await page.addInitScript(
      `if (window.top === window) ${asInjected(beforeContent)}`,
    );
  const cdp: CDPSession = await context.newCDPSession(page);
  const evaluate = async <T>(expression: string): Promise<T> => {
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression,
      returnByValue: true,
      awaitPromise: true,
    });
    if (exceptionDetails)
      throw new Error(
        `page threw: ${
          exceptionDetails.exception?.description ?? exceptionDetails.text
        }`,
      );
    return result.value as T;
  };
  return {
    page,
    evaluate,
    inject: async script => {
      await evaluate(asInjected(script));
    },
  };
}
