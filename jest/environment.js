// The React Native test environment, plus: console output held by jest/heldConsole.ts is shown
// for a failed test or hook and dropped for a passing one.
'use strict';

const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

const HELD_CONSOLE = Symbol.for('zentro.heldConsole');

function titleOf(test) {
  const names = [];
  for (let block = test; block; block = block.parent) {
    if (block.name && block.name !== 'ROOT_DESCRIBE_BLOCK')
      names.unshift(block.name);
  }
  return names.join(' › ');
}

// A worker (a child with a channel to Jest) ends once its loop is empty, then runs Node's own
// teardown. With every worker ending at once, some passed Jest's 500 ms grace and Jest warned of a
// leak that was not there; exiting as soon as the loop is empty keeps them well within it.
if (process.send) process.once('beforeExit', () => process.exit());

module.exports = class ShellTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    // Tells jest/setup.ts that held output can be shown again on failure.
    this.global[HELD_CONSOLE] = null;
  }

  handleTestEvent(event) {
    const held = this.global[HELD_CONSOLE];
    if (!held) return;
    if (event.name === 'test_start') held.clear();
    if (event.name === 'test_done' && event.test.errors.length > 0)
      held.replay(titleOf(event.test));
    if (event.name === 'hook_failure') held.replay(`${event.hook.type} hook`);
  }
};
