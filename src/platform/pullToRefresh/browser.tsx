import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { PullToRefreshProps } from './types';

/**
 * The preview's container: the phone's three native views as plain views with their layout. A
 * browser has no pull gesture for it (React Native Web's refresh control draws a plain view too),
 * and the page in the iframe scrolls by itself.
 */
export function PullToRefresh({
  testID,
  contentContainerStyle,
  children,
}: PullToRefreshProps) {
  return (
    <View style={styles.scroll}>
      <View testID={testID} style={styles.scroll}>
        <View style={contentContainerStyle}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scroll: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflow: 'scroll',
  },
});
