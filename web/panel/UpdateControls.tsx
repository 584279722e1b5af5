/*
 * Tells the preview server which answer its update service gives: a release to offer, nothing, a
 * rollback or an error. The version and rollout are checked here first, then the request runs
 * while a clock counts the seconds. The offer's step moves from idle to compiling to offered, or
 * back to idle on failure, and updateProgress turns it into text together with the run number and
 * the releases known to the panel. Errors reach the person through guarded.
 */
import { validateStrict } from 'compare-versions';
import React, { useEffect, useState } from 'react';
import type { PanelActions } from './panelActions';
import { serverApi } from './serverApi';
import type { OfferFlaw, ServerState } from './serverApi';
import { updateProgress } from './updateProgress';
import type { Offer } from './updateProgress';
import { Button, Field, Group } from './widgets';

/**
 * What an offer may add to or change in a plain release; an empty variant is an ordinary offer.
 */
type Variant = {
  flaw?: OfferFlaw;
  throwsAtStart?: boolean;
  channel?: string;
  rollout?: number;
};

/** The channels a release can go to; the shell takes its build's, or its developer panel's. */
const CHANNELS = ['production', 'beta'];

/** Why `text` cannot be a rollout share, or null when it can (empty: every install). */
export function rolloutProblem(text: string): string | null {
  if (text.trim() === '') return null;
  const percent = Number(text);
  // The pattern limits the form and the comparison limits the range: 12.5 passes, 0 and 101 fall
  // outside the range, and 5.125 has too many decimals. The pattern also stops 1e1, which Number
  // would read as 10.
  if (
    !/^\d{1,3}(\.\d{1,2})?$/.test(text.trim()) ||
    !(percent > 0 && percent <= 100)
  )
    return `"${text}" is not a share: use a percent above 0 and at most 100, such as 10`;
  return null;
}

/** Offers the app must not install, or must drop after two failed starts. */
const VARIANTS: {
  id: string;
  label: string;
  variant: Variant;
  /**
   * Continues the sentence "at the next start the app ...", so it has to begin with a verb.
   */
  after: string;
}[] = [
  {
    id: 'updates-bad-signature',
    label: 'Bad signature',
    variant: { flaw: 'badSignature' },
    after: 'refuses it: the signature does not verify (see the log)',
  },
  {
    id: 'updates-expired',
    label: 'Expired',
    variant: { flaw: 'expired' },
    after: 'refuses it: the offer has expired (see the log)',
  },
  {
    id: 'updates-other-build',
    label: 'Other build',
    variant: { flaw: 'otherNativeBuild' },
    after: 'refuses it: it is made for another native build (see the log)',
  },
  {
    id: 'updates-throws',
    label: 'Throws at start',
    variant: { throwsAtStart: true },
    after:
      'installs it; the two starts after fail, and the third runs the built-in bundle again',
  },
];

type AnswerMode = 'none' | 'rollback' | 'error';

/** The update service's other answers, and what the app then does. */
const ANSWERS: { mode: AnswerMode; label: string; text: string }[] = [
  {
    mode: 'none',
    label: 'No update',
    text: 'The update service offers nothing',
  },
  {
    mode: 'rollback',
    label: 'Rollback',
    text: 'Rollback answered: at the next start the app removes its downloaded bundle; the start after runs the built-in one',
  },
  {
    mode: 'error',
    label: 'Error',
    text: 'The update service fails its checks: the app keeps what it runs',
  },
];

/**
 * Counts 1024 bytes to a kilobyte and keeps one decimal: 1536 bytes read as "1.5 KB".
 */
const kilobytes = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

/** A channel's release as the panel shows it: version, rollout and what a phone downloads. */
export function channelText({
  channel,
  version,
  rollout,
  size,
  compressedSize,
  patches,
}: ServerState['updates']['channels'][number]): string {
  // The full bundle comes first, then the gzipped size if there is one, then one entry for each
  // release that has a patch.
  const downloads = [
    `bundle ${kilobytes(size)}`,
    ...(compressedSize === undefined
      ? []
      : [`gzipped ${kilobytes(compressedSize)}`]),
    ...patches.map(
      patch => `patch from ${patch.from} ${kilobytes(patch.size)}`,
    ),
  ];
  // For a 1536-byte bundle with no gzipped size or patches, at 10 percent, this reads "beta: 1.0.2
  // to 10% of installs (bundle 1.5 KB)".
  return `${channel}: ${version} to ${
    rollout ? `${rollout.percent}% of installs` : 'every install'
  } (${downloads.join(', ')})`;
}

/** Why `text` cannot be offered as an update's version, or null when it can. */
export function versionProblem(text: string): string | null {
  if (!text.trim()) return 'Enter the version to offer, such as 1.0.1';
  // Strict checking wants all three numbers, so 1.0 is refused. Spaces around the version are
  // accepted, because offerUpdate trims them too.
  if (!validateStrict(text.trim()))
    return `"${text}" is not a version: use three numbers, such as 1.0.1`;
  return null;
}

export function UpdateControls({ panel }: { panel: PanelActions }) {
  const { server, guarded, say } = panel;
  const [version, setVersion] = useState('1.0.1');
  const [channel, setChannel] = useState(CHANNELS[0]);
  const [rollout, setRollout] = useState('');
  const [offer, setOffer] = useState<Offer>({ step: 'idle' });
  // The version is judged first, so a bad rollout is named only once the version holds. null means
  // both can be sent.
  const problem = versionProblem(version) ?? rolloutProblem(rollout);
  const compiling = offer.step === 'compiling';

  // The seconds shown while the release compiles: a clock for the person, not a poll.
  useEffect(() => {
    // The effect depends on compiling and not on offer, since a tick changes offer and would
    // otherwise restart the interval each second. Leaving the step or unmounting stops the clock.
    if (!compiling) return undefined;
    const timer = setInterval(
      () =>
        setOffer(current =>
          current.step === 'compiling'
            ? { ...current, seconds: current.seconds + 1 }
            : current,
        ),
      1000,
    );
    return () => clearInterval(timer);
  }, [compiling]);

  const offerUpdate = async (variant: Variant = {}, after?: string) => {
    // Bad input is reported as a notice and ends the call before anything is sent, leaving the
    // current offer's progress as it was.
    if (problem) {
      say(problem);
      return;
    }
    const wanted = version.trim();
    setOffer({ step: 'compiling', version: wanted, seconds: 0 });
    try {
      // The rollout key is left out when the field is empty, which means every install. The
      // variant is spread last, so a channel or rollout in it would replace the one chosen in the
      // fields.
      await serverApi.setUpdateAnswer('update', wanted, panel.developerBuild, {
        channel,
        ...(rollout.trim() ? { rollout: Number(rollout) } : {}),
        ...variant,
      });
      // atStart keeps the run the offer was made in, so that updateProgress can compare it with
      // the run now shown.
      setOffer({
        step: 'offered',
        version: wanted,
        after,
        atStart: panel.start,
      });
      say(
        `Release ${wanted} offered${
          after ? `; at the next start the app ${after}` : ''
        }`,
      );
    } catch (error) {
      // Going back to idle stops the clock and enables the offer buttons again. The error is
      // thrown on so that guarded can show its message.
      setOffer({ step: 'idle' });
      throw error;
    }
  };
  const answer = (mode: AnswerMode, text: string) =>
    guarded(async () => {
      // The step is reset only after the server has taken the answer; a failed request keeps the
      // earlier offer's progress on view.
      await serverApi.setUpdateAnswer(mode);
      setOffer({ step: 'idle' });
      say(text);
    });

  return (
    <Group
      title="Update service"
      explain={
        <>
          <span data-testid="update-channels">
            {(server?.updates.channels ?? []).map(channelText).join('; ')}
          </span>
          <span data-testid="update-reports">
            {Object.entries(server?.updates.reportCounts ?? {})
              .map(
                ([reported, c]) =>
                  `reports for ${reported}: ${c.installed} installed, ${c.confirmed} confirmed, ${c.failed} failed, ${c.refused} refused`,
              )
              .join('; ')}
          </span>
          <span data-testid="update-progress">
            {updateProgress(
              offer,
              {
                start: panel.start,
                runningRelease: panel.runningRelease,
                recorded: panel.live.store.LAST_APPLIED_JS_VERSION,
              },
              problem,
            )}
          </span>
        </>
      }
    >
      <Field
        id="update-version"
        value={version}
        onChange={setVersion}
        placeholder="version"
        width={80}
        invalid={problem !== null}
      />
      <select
        data-testid="update-channel"
        value={channel}
        onChange={event => setChannel(event.target.value)}
      >
        {CHANNELS.map(name => (
          <option key={name} value={name}>
            {name}
          </option>
        ))}
      </select>
      <Field
        id="update-rollout"
        value={rollout}
        onChange={setRollout}
        placeholder="% of installs"
        width={90}
        invalid={rolloutProblem(rollout) !== null}
      />
      <Button
        id="updates-update"
        active={server?.updates.mode === 'update'}
        disabled={compiling}
        onClick={guarded(() => offerUpdate())}
      >
        {compiling ? 'Compiling…' : 'Offer update'}
      </Button>
      {VARIANTS.map(({ id, label, variant, after }) => (
        <Button
          key={id}
          id={id}
          disabled={compiling}
          onClick={guarded(() => offerUpdate(variant, after))}
        >
          {label}
        </Button>
      ))}
      {ANSWERS.map(({ mode, label, text }) => (
        <Button
          key={mode}
          id={`updates-${mode}`}
          active={server?.updates.mode === mode}
          onClick={answer(mode, text)}
        >
          {label}
        </Button>
      ))}
    </Group>
  );
}
