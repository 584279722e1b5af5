/*
 * Draws the current download notice as a pressable bar laid over its parent, or nothing when there
 * is no notice. It keeps no state: the presence of a file on the notice decides both what a tap
 * does and whether the action label appears.
 */
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { palette } from '../theme/palette';
import { DOWNLOAD_TEXTS } from './downloadTexts';
import type { DownloadNotice } from './useDownloadNotice';

/** The download notice over the bottom of the page: one line, and "Открыть" for a saved file. */
export function DownloadNoticeView({
  notice,
  onOpen,
  onDismiss,
}: {
  notice: DownloadNotice | null;
  onOpen: () => void;
  onDismiss: () => void;
}) {
  if (!notice) return null;
  // Uses the same test as the label below, so a notice that shows the label opens its file and one
  // without it is just dismissed.
  const action = notice.file ? onOpen : onDismiss;
  // With box-none the holder takes no touches itself, so those beside the notice reach what lies
  // beneath.
  return (
    <View style={styles.holder} pointerEvents="box-none">
      <Pressable
        testID="download-notice"
        accessibilityRole="button"
        onPress={action}
        style={styles.notice}
      >
        <Text
          testID="download-notice-text"
          style={styles.text}
          numberOfLines={2}
        >
          {notice.text}
        </Text>
        {notice.file ? (
          <Text testID="download-notice-action" style={styles.action}>
            {DOWNLOAD_TEXTS.open}
          </Text>
        ) : null}
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: {
    position: 'absolute',
    left: 12,
    right: 12,
    bottom: 16,
  },
  notice: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 8,
    paddingHorizontal: 16,
    paddingVertical: 12,
    backgroundColor: palette.noticeGround,
  },
  text: { flex: 1, color: palette.white, fontSize: 14 },
  action: {
    marginLeft: 12,
    color: palette.noticeAction,
    fontSize: 14,
    fontWeight: '600',
  },
});
