/**
 * When the shell asks the store for a newer build. The stores' update screens are activities of
 * their own: closing one brings the app back to the foreground, which must not ask again.
 */

/** A return to the foreground after at least this long in the background checks again. */
export const STORE_CHECK_AFTER_ABSENCE_MS = 4 * 60 * 60 * 1000;

/** What the shell knows of the store check in this session (the process's run). */
export type StoreCheckSession = {
  /** A check is running; another one waits for it rather than overlapping. */
  running: boolean;
  /** The store showed an update (its screen, or the shell's install dialog): not again this session. */
  offered: boolean;
  /** When the app went to the background; null while it is in the foreground. */
  backgroundSince: number | null;
};

export const newStoreCheckSession = (): StoreCheckSession => ({
  running: false,
  offered: false,
  backgroundSince: null,
});

/**
 * Whether the store is asked at this moment: once at start ("start"), then on a return to the
 * foreground ("foreground", at `now`) only after a long absence; never while a check runs, nor
 * once the customer has been shown an update in this session, whatever they chose.
 */
export function shouldCheckStore(
  session: StoreCheckSession,
  moment: 'start' | 'foreground',
  now: number,
): boolean {
  if (session.running || session.offered) return false;
  if (moment === 'start') return true;
  return (
    session.backgroundSince !== null &&
    now - session.backgroundSince >= STORE_CHECK_AFTER_ABSENCE_MS
  );
}
