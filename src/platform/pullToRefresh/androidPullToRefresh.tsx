import React from 'react';
import { RefreshControl, StyleSheet, View } from 'react-native';
import type { HostComponent, ViewProps } from 'react-native';
import type { PullToRefreshProps } from './types';

type NativeScrollViewProps = ViewProps & {
  nestedScrollEnabled?: boolean;
  snapToStart?: boolean;
  snapToEnd?: boolean;
  pagingEnabled?: boolean;
  sendMomentumEvents?: boolean;
};

// The native scroll view that React Native's ScrollView draws. The ScrollView component itself
// makes an animated value in its constructor and brings keyboard, layout-animation and sticky
// header code, about 60 modules that would all run before the web view's first page request;
// the content here is one web view that scrolls by itself and needs none of it.
const NativeScrollView: HostComponent<NativeScrollViewProps> =
  // eslint-disable-next-line @react-native/no-deep-imports -- the native scroll view has no public export
  require('react-native/Libraries/Components/ScrollView/ScrollViewNativeComponent').default;

/**
 * The native views React Native's ScrollView with a RefreshControl draws on Android, with the
 * props it gives them: the swipe-refresh layout around a vertical scroll view (nested scrolling
 * on, so the content's own scrolling comes first) around an uncollapsed content view.
 */
export function PullToRefresh({
  testID,
  refreshing,
  onRefresh,
  enabled,
  contentContainerStyle,
  children,
}: PullToRefreshProps) {
  return (
    <RefreshControl
      refreshing={refreshing}
      onRefresh={onRefresh}
      enabled={enabled}
      style={styles.scroll}
    >
      <NativeScrollView
        testID={testID}
        style={styles.scroll}
        nestedScrollEnabled
        snapToStart
        snapToEnd
        pagingEnabled={false}
        sendMomentumEvents={false}
      >
        <View
          collapsable={false}
          collapsableChildren
          style={contentContainerStyle}
        >
          {children}
        </View>
      </NativeScrollView>
    </RefreshControl>
  );
}

// React Native's ScrollView's own vertical base style, on both the layout and the scroll view.
const styles = StyleSheet.create({
  scroll: {
    flexGrow: 1,
    flexShrink: 1,
    flexDirection: 'column',
    overflow: 'scroll',
  },
});
