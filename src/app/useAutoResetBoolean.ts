import { useCallback, useEffect, useRef, useState } from 'react';

/**
 * A flag that falls back to its start value `resetDelayMs` after being set to anything else.
 * Setting the value it already holds changes nothing, so a pending reset keeps its time.
 */
export function useAutoResetBoolean(
  initialValue = false,
  resetDelayMs = 5000,
): [boolean, (value: boolean) => void] {
  const [value, setValue] = useState(initialValue);
  // Read by the setter so that two calls in one tick see each other.
  const current = useRef(initialValue);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const setAutoResetValue = useCallback(
    (next: boolean) => {
      if (next === current.current) return;
      if (timer.current !== null) {
        clearTimeout(timer.current);
        timer.current = null;
      }
      current.current = next;
      setValue(next);
      if (next !== initialValue) {
        timer.current = setTimeout(() => {
          timer.current = null;
          current.current = initialValue;
          setValue(initialValue);
        }, resetDelayMs);
      }
    },
    [initialValue, resetDelayMs],
  );

  useEffect(() => {
    const pending = timer;
    return () => {
      if (pending.current !== null) clearTimeout(pending.current);
    };
  }, []);

  return [value, setAutoResetValue];
}
