import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

/** The main screen's scroll container with pull-to-refresh around its content. */
export type PullToRefreshProps = {
  testID?: string;
  /** Controlled: the indicator shows while true. */
  refreshing: boolean;
  /** The user pulled down from the top. */
  onRefresh: () => void;
  /** Whether a pull starts a refresh at all. */
  enabled: boolean;
  contentContainerStyle?: StyleProp<ViewStyle>;
  children?: ReactNode;
};
