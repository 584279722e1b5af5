import React from 'react';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

// A system sheet from the bottom of the phone's screen over the dimmed application: its title,
// what it shows, and the button that closes it at the end.

type Props = {
  testID: string;
  title: string;
  closeLabel: string;
  closeTestID?: string;
  onClose: () => void;
  children: ReactNode;
};

export function BottomSheet({
  testID,
  title,
  closeLabel,
  closeTestID,
  onClose,
  children,
}: Props) {
  return (
    <View style={styles.backdrop} testID={testID}>
      <View style={styles.sheet}>
        <Text style={styles.title}>{title}</Text>
        {children}
        <Pressable
          accessibilityRole="button"
          testID={closeTestID}
          onPress={onClose}
          style={styles.close}
        >
          <Text style={styles.closeText}>{closeLabel}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.35)',
    justifyContent: 'flex-end',
  },
  sheet: {
    backgroundColor: '#ffffff',
    borderTopLeftRadius: 18,
    borderTopRightRadius: 18,
    padding: 18,
  },
  title: { fontSize: 17, fontWeight: '700', marginBottom: 8 },
  close: { alignSelf: 'flex-end', padding: 8 },
  closeText: { color: '#1e6fd9', fontWeight: '600' },
});
