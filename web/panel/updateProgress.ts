// The update group's state line, from what was offered and what the app runs and has recorded
// now: an offer's "next start" advice holds only until that start has happened.

export type Offer =
  | { step: 'idle' }
  | { step: 'compiling'; version: string; seconds: number }
  | {
      step: 'offered';
      version: string;
      /** What the app does with a flawed offer; none for a sound one. */
      after?: string;
      /** The start during which it was offered. */
      atStart: number;
    };

export type RunningApp = {
  /** The start now running. */
  start: number;
  /** The downloaded release this start runs, or null for the built-in bundle. */
  runningRelease: string | null;
  /** The version the app has recorded as applied now (it records a release once downloaded). */
  recorded: string | undefined;
};

export function updateProgress(
  offer: Offer,
  app: RunningApp,
  problem: string | null,
): string {
  if (offer.step === 'compiling')
    return `Compiling release ${offer.version} with Hermes… ${offer.seconds} s`;
  if (offer.step === 'idle')
    return (
      problem ??
      'Offer a release to the app: it is compiled first, which takes a few seconds.'
    );
  const { version, after, atStart } = offer;
  if (after)
    return app.start === atStart
      ? `Release ${version} offered. Next start: the app ${after}.`
      : `Release ${version} offered at start ${atStart}; at each start since, the app ${after}.`;
  if (app.runningRelease === version)
    return `Release ${version} runs now. The update service still offers it, and the app finds it installed.`;
  if (app.recorded === version)
    return `Release ${version} downloaded and verified; the app still runs the version it started with. The next start runs ${version}.`;
  return `Release ${version} offered. Next start: the app downloads and verifies it, and still runs the version it has. The start after: it runs ${version}.`;
}
