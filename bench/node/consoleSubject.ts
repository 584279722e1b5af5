// The developer build's console capture, taken out of the screen for timing, over a console given
// by the caller. The file append is the port's call as the logger makes it; its write happens off
// the script thread on a phone, so here it only hands the text over and resolves.
import { installLogCapture } from '../../src/devtools/installLogCapture';
import type { CapturedConsole } from '../../src/devtools/installLogCapture';
import { globalErrorHook } from '../../src/platform/errorHook';
import { files } from '../../src/platform/files';
import { rejectionTracking } from '../../src/platform/rejectionTracking';

export type Capture = { console: CapturedConsole; appended: () => number };

let appendedTexts = 0;
let appendedChars = 0;
files.append = async (_path: string, text: string) => {
  appendedTexts += 1;
  appendedChars += text.length;
};

/** Installs the capture over a copy of `base` (whose methods stay as they were) and returns it. */
export function captureConsole(base: CapturedConsole): Capture {
  const target: CapturedConsole = {
    warn: base.warn.bind(base),
    log: base.log.bind(base),
    error: base.error.bind(base),
    info: base.info.bind(base),
    debug: base.debug.bind(base),
  };
  installLogCapture({
    console: target,
    errorHook: globalErrorHook,
    rejections: rejectionTracking,
  });
  return { console: target, appended: () => appendedTexts };
}

/** Characters handed to the file so far, to show the entries carry their text. */
export function appendedCharacters(): number {
  return appendedChars;
}
