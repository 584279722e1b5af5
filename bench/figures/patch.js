// Bundle patches: their size against the gzipped full bundle for a one-line change and for a
// dependency bump, and the time a phone takes to fetch and apply one against the full download.
'use strict';

const { execFile } = require('child_process');
const fs = require('fs');
const path = require('path');
const { promisify } = require('util');
const zlib = require('zlib');
const {
  root,
  writeShippedSettings,
  buildBundle,
  compileHermes,
} = require('../lib/bundles');
const {
  launch,
  serveFiles,
  emulatePhoneNetwork,
  PHONE_NETWORK_TEXT,
} = require('../lib/chromium');
const { compileSubject } = require('../lib/compile');
const { compareRounds } = require('../lib/stats');
const { writeBundlePatch } = require('../../scripts/bundlePatch');
const { findBsdiff } = require('../../scripts/systemTools');

const exec = promisify(execFile);

const ONE_LINE_GOAL = { max: 0.01 };
const BUMP_GOAL = { max: 0.15 };
// A log text of the shell that occurs once in the bundle; the one-line change rewrites it.
const LOG_TEXT = '[OTA] Патч не подошёл, загружается бандл:';
const CHANGED_LOG_TEXT = '[OTA] Патч не подошёл, загружается полный бандл:';
// The dependency bump: the bundle with the valibot before ours, patched to the one we ship.
const BUMPED = { name: 'valibot', from: '1.5.0' };
const REGISTRY_TIMEOUT_MS = 60000;

/** The package fetched from the npm registry into `dir`/node_modules; throws when it cannot be. */
async function fetchPackage(dir, { name, from }) {
  const packs = path.join(dir, 'packs');
  fs.mkdirSync(packs, { recursive: true });
  await exec(
    'npm',
    [
      'pack',
      `${name}@${from}`,
      '--pack-destination',
      packs,
      '--silent',
      '--fetch-retries=0',
      '--fetch-timeout=20000',
    ],
    { cwd: dir, timeout: REGISTRY_TIMEOUT_MS },
  );
  const tarball = fs.readdirSync(packs).find(file => file.endsWith('.tgz'));
  if (!tarball) throw new Error(`npm pack ${name}@${from} wrote no tarball`);
  const target = path.join(dir, 'node_modules', name);
  fs.mkdirSync(target, { recursive: true });
  await exec('tar', [
    '-xzf',
    path.join(packs, tarball),
    '-C',
    target,
    '--strip-components=1',
  ]);
  const { version } = JSON.parse(
    fs.readFileSync(path.join(target, 'package.json'), 'utf8'),
  );
  if (version !== from)
    throw new Error(`npm pack gave ${name} ${version}, not ${from}`);
}

/** The app's bundle of this run's bundle figure when it ran, else one built here. */
async function appBundle(ctx, out, settingsFile) {
  const built = path.join(ctx.buildDir, 'bundle', 'app');
  const reused = {
    bundleFile: path.join(built, 'index.android.bundle'),
    hbcFile: path.join(built, 'index.android.hbc'),
  };
  if (fs.existsSync(reused.hbcFile) && fs.existsSync(reused.bundleFile))
    return reused;
  return buildBundle({
    projectRoot: root,
    outDir: path.join(out, 'app'),
    cacheDir: path.join(out, 'cache'),
    settingsFile,
  });
}

/** The forms a minifier writes a text in: as it is, or with every non-ASCII letter escaped. */
function literalForms(text) {
  const escaped = upper =>
    text.replace(/[^\x20-\x7e]/g, letter => {
      const hex = letter.charCodeAt(0).toString(16).padStart(4, '0');
      return `\\u${upper ? hex.toUpperCase() : hex}`;
    });
  return [text, escaped(false), escaped(true)];
}

/** The same bundle with one log text changed, compiled. */
async function oneLineChange(app, out) {
  const text = fs.readFileSync(app.bundleFile, 'utf8');
  const forms = literalForms(LOG_TEXT);
  const form = forms.find(each => text.split(each).length === 2);
  if (!form)
    throw new Error(`the log text "${LOG_TEXT}" is not once in the bundle`);
  const bundleFile = path.join(out, 'changed.android.bundle');
  fs.writeFileSync(
    bundleFile,
    text.replace(form, literalForms(CHANGED_LOG_TEXT)[forms.indexOf(form)]),
  );
  const hbcFile = path.join(out, 'changed.android.hbc');
  await compileHermes(bundleFile, hbcFile);
  return hbcFile;
}

/** The patch from `fromFile` to `toFile` and the gzipped `toFile`, in bytes. */
function patchOf(fromFile, toFile, out, name) {
  const patchFile = path.join(out, `${name}.patch`);
  writeBundlePatch(fromFile, toFile, patchFile);
  return {
    from: fs.readFileSync(fromFile),
    patch: fs.readFileSync(patchFile),
    gzipped: zlib.gzipSync(fs.readFileSync(toFile), { level: 9 }),
  };
}

function sizeRow(figure, { patch, gzipped }, goal) {
  const ratio = patch.length / gzipped.length;
  return {
    figure,
    shell: { value: patch.length, unit: 'bytes' },
    bare: { value: gzipped.length, unit: 'bytes' },
    ratio,
    percent: true,
    goal,
    goalText: `≤ ${goal.max * 100}% of the gzipped bundle`,
    met: ratio <= goal.max,
  };
}

function unmeasuredRow(figure, goal, reason) {
  return {
    figure,
    ratioText: 'not measured',
    goalText: `≤ ${goal.max * 100}% (${reason})`,
  };
}

const PAGE = '<!doctype html><meta charset="utf-8"><title>patch</title>';

/** Milliseconds to fetch each path in a page over the phone network, `rounds` times each. */
async function fetchTimes(browser, files, rounds) {
  const server = await serveFiles({
    '/': { type: 'text/html; charset=utf-8', body: PAGE },
    ...Object.fromEntries(
      Object.entries(files).map(([name, body]) => [
        name,
        { type: 'application/octet-stream', body },
      ]),
    ),
  });
  const page = await browser.newPage();
  try {
    await page.goto(`${server.origin}/`);
    await emulatePhoneNetwork(page);
    return await page.evaluate(
      async ([names, count]) => {
        const times = Object.fromEntries(names.map(name => [name, []]));
        for (let round = 0; round < count; round += 1)
          for (const name of names) {
            const started = performance.now();
            const response = await fetch(name, { cache: 'no-store' });
            await response.arrayBuffer();
            times[name].push(performance.now() - started);
          }
        return times;
      },
      [Object.keys(files), rounds],
    );
  } finally {
    await page.close();
    await server.close();
  }
}

/** Milliseconds of each call of `step`, run `rounds` times after one warm-up. */
async function stepTimes(step, rounds) {
  await step();
  const times = [];
  for (let round = 0; round < rounds; round += 1) {
    const started = performance.now();
    await step();
    times.push(performance.now() - started);
  }
  return times;
}

/** Fetch and apply the patch, against fetch and inflate the gzipped bundle, per round. */
async function timeRow(figure, sizes, { browser, subject, rounds }) {
  const { filesSimulation, applyPatchFile, inflateGzipFile } = subject.module;
  filesSimulation.write('/bench/old', sizes.from);
  filesSimulation.write('/bench/patch', sizes.patch);
  filesSimulation.write('/bench/gz', sizes.gzipped);
  const fetched = await fetchTimes(
    browser,
    { '/patch': sizes.patch, '/gz': sizes.gzipped },
    rounds,
  );
  const applied = await stepTimes(
    () => applyPatchFile('/bench/old', '/bench/patch', '/bench/new'),
    rounds,
  );
  const inflated = await stepTimes(
    () => inflateGzipFile('/bench/gz', '/bench/new'),
    rounds,
  );
  const compared = compareRounds(
    applied.map((apply, round) => ({
      shell: fetched['/patch'][round] + apply,
      bare: fetched['/gz'][round] + inflated[round],
    })),
  );
  return {
    figure,
    shell: {
      value: compared.shell.median,
      unit: 'ms',
      spread: compared.shell.spread,
    },
    bare: {
      value: compared.bare.median,
      unit: 'ms',
      spread: compared.bare.spread,
    },
    ratio: compared.ratio,
    ratioRange: compared.ratioRange,
    detail: {
      fetchPatch: fetched['/patch'],
      apply: applied,
      fetchGzipped: fetched['/gz'],
      inflate: inflated,
    },
    note: 'reported, no goal',
  };
}

async function run(ctx) {
  // Installed where this run may install system packages, as Chromium is.
  findBsdiff({ install: true });
  const out = path.join(ctx.buildDir, 'patch');
  fs.mkdirSync(out, { recursive: true });
  const settingsFile = writeShippedSettings(out);
  const app = await appBundle(ctx, out, settingsFile);
  ctx.log('patch: app bundle ready');
  const oneLine = patchOf(
    app.hbcFile,
    await oneLineChange(app, out),
    out,
    'one-line',
  );

  const bumpFigure = `patch size, dependency bump (${BUMPED.name} ${BUMPED.from} to the one shipped)`;
  let bump = null;
  let bumpReason = '';
  if (ctx.quick) bumpReason = 'not built in a quick run';
  else {
    // Inside the project, so that the package's own imports resolve from its node_modules.
    const packages = path.join(out, 'packages');
    try {
      await fetchPackage(packages, BUMPED);
      const older = await buildBundle({
        projectRoot: root,
        outDir: path.join(out, 'bump'),
        cacheDir: path.join(out, 'cache-bump'),
        settingsFile,
        packagesDir: packages,
      });
      bump = patchOf(older.hbcFile, app.hbcFile, out, 'bump');
      ctx.log('patch: dependency bump built');
    } catch (error) {
      const detail = String(error.stderr || error.message || error)
        .split('\n')
        .find(line => line.trim() !== '');
      bumpReason = `not measured: ${detail}`;
      ctx.log(`patch: ${bumpReason}`);
    } finally {
      fs.rmSync(packages, { recursive: true, force: true, maxRetries: 5 });
    }
  }

  const rows = [
    sizeRow('patch size, one log text changed', oneLine, ONE_LINE_GOAL),
    bump
      ? sizeRow(bumpFigure, bump, BUMP_GOAL)
      : unmeasuredRow(bumpFigure, BUMP_GOAL, bumpReason),
  ];
  const browser = await launch();
  try {
    const timing = {
      browser,
      subject: await compileSubject('patchSubject', out),
      rounds: ctx.quick ? 2 : 5,
    };
    rows.push(
      await timeRow(
        `patch fetched and applied against the gzipped bundle fetched and inflated, one log text changed, over a phone network (${PHONE_NETWORK_TEXT})`,
        oneLine,
        timing,
      ),
    );
    if (bump)
      rows.push(
        await timeRow(
          `patch fetched and applied against the gzipped bundle fetched and inflated, dependency bump, over a phone network (${PHONE_NETWORK_TEXT})`,
          bump,
          timing,
        ),
      );
  } finally {
    await browser.close();
  }
  return { rows };
}

module.exports = { name: 'patch', run };
