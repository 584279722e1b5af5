/*
 * Checks on which platforms a save waits behind a system prompt already on screen. Each case fakes
 * the platform, holds one prompt open, starts a save and records whether it ran before the prompt
 * was answered.
 */
import { Platform } from 'react-native';
import { inSystemPromptTurn } from '../waits/systemPromptTurn';
import { inStoragePromptTurn } from './inStoragePromptTurn';

const tick = () => new Promise(resolve => setTimeout(resolve, 0));

// A location prompt still shown when the page's file is saved.
async function saveBehindPrompt(os: string, version: number | string) {
  jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
  let answer = () => {};
  const prompt = inSystemPromptTurn(
    () => new Promise<void>(resolve => (answer = resolve)),
  );
  // Gives the prompt time to start: until its function runs, `answer` is still the empty one, and
  // calling that would leave `prompt` pending.
  await tick();
  const started: string[] = [];
  const saved = inStoragePromptTurn(async () => {
    started.push('save');
    return 'content://media/external/file/7';
  });
  await tick();
  // Copied, because a save that waited is pushed into `started` after the answer.
  const startedBeforeAnswer = [...started];
  answer();
  await prompt;
  await expect(saved).resolves.toBe('content://media/external/file/7');
  return startedBeforeAnswer;
}

afterEach(() => jest.restoreAllMocks());

test.each([
  ['android', 28, []],
  ['android', 23, []],
  ['android', 29, ['save']],
  ['android', 35, ['save']],
  ['ios', '17.0', ['save']],
])(
  'on %s %s a save behind a prompt shown starts with %j before its answer',
  async (os, version, startedBeforeAnswer) => {
    expect(await saveBehindPrompt(os, version)).toEqual(startedBeforeAnswer);
  },
);
