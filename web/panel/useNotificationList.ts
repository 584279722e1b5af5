import { useCallback, useEffect, useRef, useState } from 'react';
import type { ShellInstance } from '../shell/entry';

// The simulated system's notification list: a popup that stays until acted on (a foreground
// push's) leaves the screen after a few seconds, as a phone's banner does, and stays here until it
// is opened. The list is the system's, so it outlives the app's starts.

export type ListedNotification = {
  key: string;
  title: string;
  body: string;
  data?: Record<string, string>;
};

export function useNotificationList(shell: ShellInstance | null): {
  list: ListedNotification[];
  open(key: string): void;
  clear(): void;
} {
  const [list, setList] = useState<ListedNotification[]>([]);
  const runs = useRef(0);
  useEffect(() => {
    if (!shell) return undefined;
    const run = ++runs.current;
    const popups = shell.controls.localNotification;
    let seen = 0;
    const update = () => {
      const added: ListedNotification[] = [];
      for (; seen < popups.popups.length; seen += 1) {
        const { title, body, data, autoDismissMs } = popups.popups[seen];
        // A popup with its own time-out leaves the list with it, as the phone cancels it.
        if (!autoDismissMs)
          added.push({ key: `${run}-${seen}`, title, body, data });
      }
      const tapped = (key: string) => {
        const [from, index] = key.split('-').map(Number);
        return from === run && popups.isTapped(index);
      };
      setList(current => {
        const kept = current.filter(entry => !tapped(entry.key));
        return added.length || kept.length < current.length
          ? [...kept, ...added]
          : current;
      });
    };
    update();
    return shell.controls.onChange(update);
  }, [shell]);
  const open = useCallback(
    (key: string) => {
      const entry = list.find(candidate => candidate.key === key);
      setList(current => current.filter(candidate => candidate.key !== key));
      if (entry) shell?.controls.localNotification.tap(entry.data ?? {});
    },
    [list, shell],
  );
  const clear = useCallback(() => setList([]), []);
  return { list, open, clear };
}
