import React from 'react';
import { RefreshControl, ScrollView } from 'react-native';
import type { PullToRefreshProps } from './types';

/** React Native's own scroll view with its refresh control, as tests and the preview render them. */
export function PullToRefresh({
  testID,
  refreshing,
  onRefresh,
  enabled,
  contentContainerStyle,
  children,
}: PullToRefreshProps) {
  return (
    <ScrollView
      testID={testID}
      contentContainerStyle={contentContainerStyle}
      refreshControl={
        <RefreshControl
          refreshing={refreshing}
          onRefresh={onRefresh}
          enabled={enabled}
        />
      }
    >
      {children}
    </ScrollView>
  );
}
