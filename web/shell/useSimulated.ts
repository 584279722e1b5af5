import { useEffect, useState } from 'react';
import { onSimulationChange } from '../../src/platform/simulation';

/**
 * `read()` of the simulations, read again after each of their changes. The read runs on the next
 * microtask, so a change made while another component renders does not update this one mid-render.
 */
export function useSimulated<T>(read: () => T): T {
  const [value, setValue] = useState(read);
  useEffect(() => {
    let queued = false;
    const update = () => {
      if (queued) return;
      queued = true;
      queueMicrotask(() => {
        queued = false;
        setValue(read);
      });
    };
    update();
    return onSimulationChange(update);
    // The reader is fixed for the component's life.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return value;
}
