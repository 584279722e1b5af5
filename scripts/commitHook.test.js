/**
 * Checks the commit hook at three levels: the skip decision as a plain function, the order of
 * lines in the CI script, and real commits in a temporary repository. That repository borrows this
 * checkout's config files and node_modules, and its two tests share it, each adding its own file
 * on top of the starting commit.
 */
const { execFileSync, spawnSync } = require('child_process');
const fs = require('fs');
const os = require('os');
const path = require('path');
const { skipReason } = require('./commitHook');

const ROOT = path.join(__dirname, '..');

describe('skipReason', () => {
  const checkout = fs.mkdtempSync(path.join(os.tmpdir(), 'hook-checkout-'));
  const plainFolder = fs.mkdtempSync(path.join(os.tmpdir(), 'hook-plain-'));
  // A `.git` file, as in a linked worktree, must count as a checkout too; skipReason looks only at
  // whether the path exists.
  fs.writeFileSync(path.join(checkout, '.git'), 'gitdir: /elsewhere\n');
  afterAll(() => {
    fs.rmSync(checkout, { recursive: true, force: true });
    fs.rmSync(plainFolder, { recursive: true, force: true });
  });

  test.each([
    [{}, 'a checkout', null],
    [{ CI: 'false' }, 'a checkout', null],
    [{ CI: '0' }, 'a checkout', null],
    [{ HUSKY: '1' }, 'a checkout', null],
    [{ HUSKY: '0' }, 'a checkout', 'HUSKY=0'],
    [{ CI: 'true' }, 'a checkout', 'CI'],
    [{ CI: '1' }, 'a checkout', 'CI'],
    [{}, 'a plain folder', 'not a Git checkout'],
  ])('%j in %s', (env, where, reason) => {
    // The table names folders by word because the real paths are random and would change the test
    // titles on each run.
    const root = where === 'a checkout' ? checkout : plainFolder;
    expect(skipReason(env, root)).toBe(reason);
  });
});

test('CI turns the hook off before it installs anything', () => {
  const run = fs.readFileSync(path.join(ROOT, '.ci', 'run'), 'utf8');
  const off = run.search(/^export HUSKY=0$/m);
  // A missing export gives -1, which could pass the order check below by itself, so it is ruled
  // out first.
  expect(off).toBeGreaterThan(-1);
  expect(off).toBeLessThan(run.indexOf('npm ci'));
});

describe('the commit hook in a fresh checkout', () => {
  let repo;
  // The outer run may itself stand in a hook or on CI: none of that reaches the test checkout.
  const env = Object.fromEntries(
    Object.entries(process.env).filter(
      ([name]) => !/^(GIT_|HUSKY$|CI$)/.test(name),
    ),
  );
  // Git refuses to commit without an identity, and the machine may have none configured.
  Object.assign(env, {
    GIT_AUTHOR_NAME: 'Test',
    GIT_AUTHOR_EMAIL: 'test@localhost',
    GIT_COMMITTER_NAME: 'Test',
    GIT_COMMITTER_EMAIL: 'test@localhost',
  });
  const git = (...args) =>
    execFileSync('git', args, { cwd: repo, env, encoding: 'utf8' });
  // Unlike `git` above, which throws on failure, this returns the status and output, so a refused
  // commit can be examined.
  const commit = (extraEnv = {}) =>
    spawnSync('git', ['commit', '-q', '-m', 'change'], {
      cwd: repo,
      env: { ...env, ...extraEnv },
      encoding: 'utf8',
    });

  beforeAll(() => {
    repo = fs.mkdtempSync(path.join(os.tmpdir(), 'hook-repo-'));
    const {
      name,
      devDependencies,
      'lint-staged': table,
    } = require('../package.json');
    fs.writeFileSync(
      path.join(repo, 'package.json'),
      JSON.stringify({ name, devDependencies, 'lint-staged': table }),
    );
    for (const file of [
      '.eslintrc.js',
      '.prettierrc.js',
      '.husky/pre-commit',
      'scripts/commitHook.js',
    ]) {
      fs.mkdirSync(path.join(repo, path.dirname(file)), { recursive: true });
      fs.copyFileSync(path.join(ROOT, file), path.join(repo, file));
    }
    // The link lets the hook find husky and the lint tools without an install.
    fs.symlinkSync(
      path.join(ROOT, 'node_modules'),
      path.join(repo, 'node_modules'),
    );
    git('init', '-q');
    // No trailing slash: `node_modules/` would match only real folders, and `git add .` would then
    // stage the link.
    fs.writeFileSync(path.join(repo, '.gitignore'), 'node_modules\n');
    git('add', '.');
    git('commit', '-q', '--no-verify', '-m', 'start');
    // Needs the `.git` made above. The script exits normally even when it skips, so its printed
    // line is the proof of installation.
    const installed = execFileSync('node', ['scripts/commitHook.js'], {
      cwd: repo,
      env,
      encoding: 'utf8',
    });
    expect(installed).toMatch(/^commit hook installed/);
  });

  afterAll(() => fs.rmSync(repo, { recursive: true, force: true }));

  test('a badly formatted file is committed formatted', () => {
    fs.writeFileSync(
      path.join(repo, 'sum.ts'),
      'export const sum = (a:number,b:number)=>{ return a+b }\n',
    );
    git('add', 'sum.ts');
    expect(commit().status).toBe(0);
    // Reads the committed content, not the working file, to show that the formatted text reached
    // the commit.
    expect(git('show', 'HEAD:sum.ts')).toBe(
      'export const sum = (a: number, b: number) => {\n  return a + b;\n};\n',
    );
  });

  test('a file that fails the lint stops the commit; HUSKY=0 lets it through once', () => {
    const before = git('rev-parse', 'HEAD');
    fs.writeFileSync(
      path.join(repo, 'loose.ts'),
      'export const loose = (value: any): string => String(value);\n',
    );
    git('add', 'loose.ts');
    const stopped = commit();
    expect(stopped.status).not.toBe(0);
    expect(stopped.stdout + stopped.stderr).toContain(
      '@typescript-eslint/no-explicit-any',
    );
    expect(git('rev-parse', 'HEAD')).toBe(before);

    // The stopped commit left loose.ts staged, so the same commit can be tried again with the hook
    // off.
    expect(commit({ HUSKY: '0' }).status).toBe(0);
    expect(git('rev-parse', 'HEAD')).not.toBe(before);
  });
});
