/*
 * Renders the offline screen with Math.random pinned where the variant matters, and checks its
 * texts, picture, fonts and retry button. The variant is drawn when the screen mounts, so a test
 * sets the random value before it renders. The last test skips rendering and counts real draws
 * instead.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { NoInternetScreen } from './NoInternetScreen';
import {
  NO_INTERNET_VARIANTS,
  chooseNoInternetVariant,
} from './noInternetVariants';

const TITLE = 'Не удается подключиться';
const DESCRIPTION_1 =
  'Проверьте подключение к интернету, и мы снова будем на связи. Ваша корзина и избранное ждут вас!';
const DESCRIPTION_2 =
  'Главное — спокойствие! Проверьте подключение к интернету, и мы снова будем на связи.';

// Gives Math.random back after each test; the test that counts real draws would see a single
// variant if a pinned value stayed in place.
afterEach(() => jest.restoreAllMocks());

// Both sides of the split at one half: 0 and 0.49 lead to variant 1, 0.5 and 0.99 to variant 2.
test.each([
  [0, 1, DESCRIPTION_1],
  [0.49, 1, DESCRIPTION_1],
  [0.5, 2, DESCRIPTION_2],
  [0.99, 2, DESCRIPTION_2],
])(
  'random %f shows variant %i with its picture at 255 by 255',
  async (random, key, description) => {
    jest.spyOn(Math, 'random').mockReturnValue(random);
    await render(<NoInternetScreen />);
    expect(screen.getByTestId(`no-internet-screen-${key}`)).toBeTruthy();
    expect(screen.getByText(TITLE)).toBeTruthy();
    expect(screen.getByText(description)).toBeTruthy();
    const picture = screen.getByTestId('no-internet-picture');
    expect(picture.props.source).toEqual(
      NO_INTERNET_VARIANTS[key as 1 | 2].picture,
    );
    // Flattening turns the style prop into one plain object, so the check does not depend on how
    // the styles were combined.
    expect(StyleSheet.flatten(picture.props.style)).toMatchObject({
      width: 255,
      height: 255,
    });
  },
);

test('the two pictures are different shipped images', () => {
  expect(NO_INTERNET_VARIANTS[1].picture).not.toEqual(
    NO_INTERNET_VARIANTS[2].picture,
  );
});

test('title and description use the "inter" font, the title in bold', async () => {
  await render(<NoInternetScreen />);
  const title = StyleSheet.flatten(screen.getByText(TITLE).props.style);
  expect(title).toMatchObject({ fontFamily: 'inter', fontWeight: 'bold' });
  // This phrase occurs in both descriptions, so the test passes with either variant and leaves
  // Math.random alone.
  const description = screen.getByText(/Проверьте подключение к интернету/);
  expect(StyleSheet.flatten(description.props.style).fontFamily).toBe('inter');
});

test.each([
  [
    'given texts replace the variant',
    'Нет сети',
    'Попробуйте позже',
    'Нет сети',
    'Попробуйте позже',
  ],
  ['empty texts count as not given', '', '', TITLE, DESCRIPTION_1],
  [
    'absent texts count as not given',
    undefined,
    undefined,
    TITLE,
    DESCRIPTION_1,
  ],
])('%s', async (_label, title, description, shownTitle, shownDescription) => {
  // 0.1 selects variant 1, whose title and description the last two rows expect as the fallback.
  jest.spyOn(Math, 'random').mockReturnValue(0.1);
  await render(<NoInternetScreen title={title} description={description} />);
  expect(screen.getByText(shownTitle)).toBeTruthy();
  expect(screen.getByText(shownDescription)).toBeTruthy();
});

test('every press of the capitalised retry calls handleRefresh, and the variant holds meanwhile', async () => {
  const random = jest.spyOn(Math, 'random').mockReturnValue(0.9);
  const handleRefresh = jest.fn();
  await render(<NoInternetScreen handleRefresh={handleRefresh} />);
  // The mount drew 0.9, which is variant 2. Any later draw would now give 0.1 and switch the
  // screen to variant 1.
  random.mockReturnValue(0.1);
  await fireEvent.press(screen.getByText('ПОВТОРИТЬ ПОПЫТКУ'));
  await fireEvent.press(screen.getByText('ПОВТОРИТЬ ПОПЫТКУ'));
  // The empty title changes the props and so forces a render, yet still counts as not given.
  await screen.rerender(
    <NoInternetScreen handleRefresh={handleRefresh} title="" />,
  );
  await fireEvent.press(screen.getByText('ПОВТОРИТЬ ПОПЫТКУ'));
  expect(handleRefresh).toHaveBeenCalledTimes(3);
  expect(screen.getByTestId('no-internet-screen-2')).toBeTruthy();
  expect(random).toHaveBeenCalledTimes(1);

  // A later showing chooses again.
  await act(async () => screen.unmount());
  // Math.random still returns 0.1, so the fresh mount shows variant 1.
  await render(<NoInternetScreen />);
  expect(screen.getByTestId('no-internet-screen-1')).toBeTruthy();
});

test('over many showings both variants appear about equally often', () => {
  const counts = { 1: 0, 2: 0 };
  for (let i = 0; i < 4000; i += 1) counts[chooseNoInternetVariant()] += 1;
  // Six standard deviations either side of 2000.
  expect(counts[1]).toBeGreaterThan(1810);
  // With 4000 even draws the standard deviation is √(4000 × 0.5 × 0.5) ≈ 31.6; six of them are
  // about 190, and 2000 − 190 = 1810. The counts add up to 4000, so this lower bound also keeps
  // the other count below 2190.
  expect(counts[2]).toBeGreaterThan(1810);
});
