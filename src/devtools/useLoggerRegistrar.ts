import { useEffect } from 'react';
import { config } from '../config/config';
import { globalErrorHook } from '../platform/errorHook';
import { rejectionTracking } from '../platform/rejectionTracking';
import { installLogCapture } from './installLogCapture';

let installed = false;

/** Developer builds: copies console output, uncaught errors and unhandled rejections into the log file. */
export function useLoggerRegistrar(): void {
  useEffect(() => {
    // The capture is process-wide and permanent: a second main screen must not wrap it again.
    if (!config.is_dev_mode || installed) return;
    installed = true;
    installLogCapture({
      console,
      errorHook: globalErrorHook,
      rejections: rejectionTracking,
    });
  }, []);
}
