import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/**
 * The reported version, 14 points from the bottom-left corner; nothing when empty. Over the web
 * view it floats over the page; with `belowContent` it takes its own strip under the content
 * instead, so that it never covers a control of the shell's own screens (the offline screen's
 * retry button sits in that corner).
 */
export function DeviceVersion({
  version,
  belowContent = false,
}: {
  version: string;
  belowContent?: boolean;
}) {
  if (!version) return null;
  return (
    <View
      style={belowContent ? styles.strip : styles.corner}
      pointerEvents="none"
      testID="device-version"
    >
      <Text style={styles.label}>{version}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', left: 14, bottom: 14 },
  strip: { paddingLeft: 14, paddingBottom: 14 },
  label: { color: 'red', fontWeight: 'bold', fontSize: 14 },
});
