/*
 * Keeps the texts and picture of two no-internet variants in a table under keys 1 and 2, and draws
 * one of those keys at random for looking up in it.
 */
import type { ImageSourcePropType } from 'react-native';

export type NoInternetVariantKey = 1 | 2;

export type NoInternetVariant = {
  title: string;
  description: string;
  picture: ImageSourcePropType;
};

const TITLE = 'Не удается подключиться';

export const NO_INTERNET_VARIANTS: Readonly<
  Record<NoInternetVariantKey, NoInternetVariant>
> = {
  1: {
    title: TITLE,
    description:
      'Проверьте подключение к интернету, и мы снова будем на связи. Ваша корзина и избранное ждут вас!',
    picture: require('../../assets/images/noInternet1.png'),
  },
  2: {
    title: TITLE,
    description:
      'Главное — спокойствие! Проверьте подключение к интернету, и мы снова будем на связи.',
    picture: require('../../assets/images/noInternet2.png'),
  },
};

/** Key 1 or 2 with equal chance. */
export function chooseNoInternetVariant(
  random: () => number = Math.random,
): NoInternetVariantKey {
  // Math.random stays below 1: 0.49 gives key 1, while 0.5 already gives 2. Passing another source
  // makes the draw predictable.
  return random() < 0.5 ? 1 : 2;
}
