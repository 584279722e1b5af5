import React, { useCallback, useEffect, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import type { HostComponent, ViewProps } from 'react-native';
import type { PullToRefreshProps } from './types';

type NativeScrollViewProps = ViewProps & {
  nestedScrollEnabled?: boolean;
  snapToStart?: boolean;
  snapToEnd?: boolean;
  pagingEnabled?: boolean;
  sendMomentumEvents?: boolean;
};

type SwipeRefreshLayoutProps = ViewProps & {
  refreshing: boolean;
  enabled?: boolean;
  onRefresh?: () => void;
};
type SwipeRefreshLayoutInstance = React.ComponentRef<
  HostComponent<SwipeRefreshLayoutProps>
>;
type SwipeRefreshLayoutModule = {
  default: HostComponent<SwipeRefreshLayoutProps>;
  Commands: {
    setNativeRefreshing(view: SwipeRefreshLayoutInstance, value: boolean): void;
  };
};

// The native views that React Native's ScrollView and RefreshControl draw. The ScrollView
// component itself makes an animated value in its constructor and brings keyboard,
// layout-animation and sticky-header code, about 60 modules that would all run before the web
// view's first page request, and RefreshControl brings the iOS view's too; the content here is
// one web view that scrolls by itself and needs none of it.
const NativeScrollView: HostComponent<NativeScrollViewProps> =
  // eslint-disable-next-line @react-native/no-deep-imports -- the native scroll view has no public export
  require('react-native/Libraries/Components/ScrollView/ScrollViewNativeComponent').default;
const SwipeRefreshLayout: SwipeRefreshLayoutModule =
  // eslint-disable-next-line @react-native/no-deep-imports -- the native refresh layout has no public export
  require('react-native/Libraries/Components/RefreshControl/AndroidSwipeRefreshLayoutNativeComponent');

/**
 * `refreshing` is controlled, as React Native's RefreshControl keeps it: a pull starts the native
 * indicator at once, and when the props do not follow, the native view is set back to them.
 */
function useControlledRefreshing(refreshing: boolean, onRefresh: () => void) {
  const layout = useRef<SwipeRefreshLayoutInstance>(null);
  const shown = useRef(refreshing);
  const previous = useRef(refreshing);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useEffect(() => {
    if (refreshing !== previous.current) {
      previous.current = refreshing;
      shown.current = refreshing;
    } else if (refreshing !== shown.current && layout.current) {
      SwipeRefreshLayout.Commands.setNativeRefreshing(
        layout.current,
        refreshing,
      );
      shown.current = refreshing;
    }
  });
  const handleRefresh = useCallback(() => {
    shown.current = true;
    onRefresh();
    redraw();
  }, [onRefresh]);
  return { layout, handleRefresh };
}

/**
 * The native views React Native's ScrollView with a RefreshControl draws on Android, with the
 * props they give them: the swipe-refresh layout around a vertical scroll view (nested scrolling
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
  const { layout, handleRefresh } = useControlledRefreshing(
    refreshing,
    onRefresh,
  );
  const Layout = SwipeRefreshLayout.default;
  return (
    <Layout
      ref={layout}
      refreshing={refreshing}
      onRefresh={handleRefresh}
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
    </Layout>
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
