/** @jest-environment node */
'use strict';

/**
 * Checks the group table against the files on disk, and the way command-line words select groups
 * from it, without starting Stryker.
 */
const fs = require('fs');
const path = require('path');
const { GROUPS } = require('./mutationGroups');
const { chosenGroups } = require('./mutate');

const ROOT = path.join(__dirname, '..');

// A moved or renamed module would otherwise drop out of mutation testing without a word.
test.each(GROUPS.map(group => [group.name, group]))(
  'the %s group names files that exist: its modules, and tests of them',
  (_name, group) => {
    const files = [...group.modules, ...group.tests];
    // Comparing the missing files with an empty list makes a failure print their paths.
    expect(files.filter(file => !fs.existsSync(path.join(ROOT, file)))).toEqual(
      [],
    );
    expect(group.modules.filter(file => /\.test\./.test(file))).toEqual([]);
    expect(group.tests.every(file => /\.test\.[jt]sx?$/.test(file))).toBe(true);
  },
);

test('words choose groups by name or module path; a word that matches none is refused', () => {
  expect(chosenGroups([]).length).toBe(GROUPS.length);
  // Case is ignored, and the result follows the order of GROUPS, not of the words.
  expect(chosenGroups(['HTTP', 'bootRecordText']).map(g => g.name)).toEqual([
    'boot record',
    'HTTP client',
  ]);
  expect(() => chosenGroups(['nothing-here'])).toThrow(
    /no module group matches nothing-here; the groups: navigation policy, /,
  );
});
