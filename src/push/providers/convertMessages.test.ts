/*
 * Checks both provider conversions against tables of messages and expected results, with the clock
 * held still because a missing id is replaced by the current time. The Huawei half also watches
 * the console, since a data text that cannot be parsed is logged and then treated as absent.
 */
import type { FirebaseRemoteMessage } from '../../platform/firebaseMessaging';
import { huaweiPushSimulation } from '../../platform/huaweiPush/simulated';
import type { SimulatedHuaweiMessage } from '../../platform/huaweiPush/simulated';
import { convertFirebaseMessage } from './convertFirebaseMessage';
import { convertHuaweiMessage } from './convertHuaweiMessage';

/**
 * An id made from the clock is this number as text, '1750000000000'.
 */
const NOW = 1_750_000_000_000;

const huaweiMessage = huaweiPushSimulation.message;

beforeEach(() => {
  jest.useFakeTimers();
  jest.setSystemTime(NOW);
});

describe('convertFirebaseMessage', () => {
  // Each row gives a name, the message and the whole expected result; the last row is an entirely
  // empty message.
  test.each<[string, FirebaseRemoteMessage, object]>([
    [
      'notification part first',
      {
        messageId: 'm1',
        data: { title: 'D', body: 'DB' },
        notification: { title: 'N', body: 'NB' },
      },
      {
        id: 'm1',
        data: { title: 'D', body: 'DB' },
        notification: { title: 'N', body: 'NB' },
      },
    ],
    [
      'empty notification texts fall back to the data',
      {
        messageId: 'm2',
        data: { title: 'D', body: 'DB' },
        notification: { title: '', body: '' },
      },
      {
        id: 'm2',
        data: { title: 'D', body: 'DB' },
        notification: { title: 'D', body: 'DB' },
      },
    ],
    [
      'no texts anywhere give the fixed texts',
      { messageId: 'm3', data: { title: '' }, notification: {} },
      {
        id: 'm3',
        data: { title: '' },
        notification: {
          title: 'Новое сообщение',
          body: 'У вас новое уведомление',
        },
      },
    ],
    [
      'no notification part: none, whatever the data holds',
      {
        messageId: 'm4',
        data: { title: 'D', body: 'DB', url: 'https://shop.example/a' },
      },
      {
        id: 'm4',
        data: { title: 'D', body: 'DB', url: 'https://shop.example/a' },
      },
    ],
    ['no id and no data', {}, { id: String(NOW), data: {} }],
  ])('%s', (_name, message, expected) => {
    const converted = convertFirebaseMessage(message);
    // Strict equality also fails on a key that is present but undefined, so the rows without a
    // notification part prove that the key is not set.
    expect(converted).toStrictEqual(expected);
  });
});

describe('convertHuaweiMessage', () => {
  let logs: jest.SpyInstance;
  beforeEach(() => {
    // Keeps the expected log line out of the test output and lets the tests count it.
    logs = jest.spyOn(console, 'log').mockImplementation(() => {});
  });
  // Restoring after each test makes the next spy start with no recorded calls.
  afterEach(() => logs.mockRestore());

  const payload = { url: 'https://shop.example/sale', title: 'Sale' };

  test.each<[string, SimulatedHuaweiMessage, object]>([
    [
      'a JSON object is both data and notification',
      { data: JSON.stringify(payload), notifyId: 42 },
      { id: '42', data: payload, notification: payload },
    ],
    [
      'the accessor serves when the field is empty',
      { data: '', accessorData: JSON.stringify(payload), notifyId: 'n7' },
      { id: 'n7', data: payload, notification: payload },
    ],
    [
      'no data text: title and body of the message',
      { title: 'T', body: 'B', notifyId: '' },
      { id: String(NOW), data: {}, notification: { title: 'T', body: 'B' } },
    ],
    [
      'JSON null counts as no value',
      { data: 'null', title: 'T' },
      {
        id: String(NOW),
        data: {},
        notification: { title: 'T', body: undefined },
      },
    ],
    [
      'a value that is not an object holds no keys',
      { data: '"text"', notifyId: 0 },
      { id: '0', data: {}, notification: {} },
    ],
  ])('%s', (_name, spec, expected) => {
    // Here a key holding undefined equals a missing one, so the row with only a title does not
    // depend on how an absent body is reported.
    expect(convertHuaweiMessage(huaweiMessage(spec))).toEqual(expected);
    // No row may reach the catch block: 'null' and '"text"' are both valid JSON, although neither
    // yields an object.
    expect(logs).not.toHaveBeenCalled();
  });

  test('a data text that is not JSON is logged once and falls back to title and body', () => {
    const converted = convertHuaweiMessage(
      huaweiMessage({ data: '{broken', title: 'T', body: 'B', notifyId: 5 }),
    );

    expect(converted).toEqual({
      id: '5',
      data: {},
      notification: { title: 'T', body: 'B' },
    });
    // The result alone would look the same for a message without data, so the log is what shows
    // that parsing was tried and failed.
    expect(logs).toHaveBeenCalledTimes(1);
    expect(logs.mock.calls[0][0]).toBe('convertToAppMessage JSON.parse');
    expect(logs.mock.calls[0][1]).toBeInstanceOf(SyntaxError);
  });
});
