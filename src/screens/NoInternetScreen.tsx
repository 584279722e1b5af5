/*
 * Draws a picture, a title and a description in a scrolling area, with a retry button below it. A
 * variant picked on mount supplies the picture, and also each text the caller leaves out or passes
 * empty. The component does not check the connection itself: a press only calls `handleRefresh`,
 * and the parent decides when the screen goes away.
 */
import React, { useState } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import {
  NO_INTERNET_VARIANTS,
  chooseNoInternetVariant,
} from './noInternetVariants';
import { palette } from '../theme/palette';

export type NoInternetScreenProps = {
  /** Replaces the variant's title when non-empty. */
  title?: string;
  /** Replaces the variant's description when non-empty. */
  description?: string;
  /** Called on every press of the retry button. */
  handleRefresh?: () => void;
};

const RETRY_LABEL = 'Повторить попытку';

/** Shown while the shop cannot be reached; the variant is chosen once per showing. */
export function NoInternetScreen({
  title,
  description,
  handleRefresh,
}: NoInternetScreenProps) {
  // React calls the initialiser on mount only, so new props or a press keep the same variant.
  // Choosing directly in the body would draw again on every render and could swap the picture
  // while the customer is looking at it.
  const [variantKey] = useState(() => chooseNoInternetVariant());
  const variant = NO_INTERNET_VARIANTS[variantKey];

  // The button sits outside the ScrollView, so it stays in view when long texts scroll.
  return (
    <View style={styles.screen} testID={`no-internet-screen-${variantKey}`}>
      <ScrollView
        contentContainerStyle={styles.content}
        showsVerticalScrollIndicator={false}
      >
        <Image
          source={variant.picture}
          style={styles.picture}
          testID="no-internet-picture"
        />
        <Text style={styles.title}>{title || variant.title}</Text>
        <Text style={styles.description}>
          {description || variant.description}
        </Text>
      </ScrollView>
      <TouchableOpacity
        accessibilityRole="button"
        style={styles.button}
        onPress={() => handleRefresh?.()}
      >
        <Text style={styles.buttonLabel}>{RETRY_LABEL.toUpperCase()}</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * `flexGrow` lets short content fill the scroll area, which is what centres it vertically, while
 * longer content can still outgrow the area and scroll.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.white },
  content: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    paddingHorizontal: 24,
  },
  picture: { width: 255, height: 255, alignSelf: 'center' },
  title: {
    fontFamily: 'inter',
    fontWeight: 'bold',
    fontSize: 22,
    color: palette.ink,
    textAlign: 'center',
    marginTop: 24,
  },
  description: {
    fontFamily: 'inter',
    fontSize: 16,
    lineHeight: 22,
    color: palette.inkMuted,
    textAlign: 'center',
    marginTop: 12,
  },
  button: {
    marginHorizontal: 16,
    marginBottom: 16,
    paddingVertical: 16,
    borderRadius: 12,
    backgroundColor: palette.violet,
    alignItems: 'center',
  },
  buttonLabel: {
    color: palette.white,
    fontSize: 15,
    fontWeight: '600',
    letterSpacing: 0.5,
  },
});
