import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** The reported version, drawn over the screen in the bottom-left corner; nothing when empty. */
export function DeviceVersion({ version }: { version: string }) {
  if (!version) return null;
  return (
    <View style={styles.corner} pointerEvents="none">
      <Text style={styles.label}>{version}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute', left: 14, bottom: 14 },
  label: { color: 'red', fontWeight: 'bold', fontSize: 14 },
});
