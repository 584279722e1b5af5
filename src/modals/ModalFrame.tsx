import React from 'react';
import { Dimensions, Modal, StyleSheet, View } from 'react-native';
import type { DialogComponent, DialogControlProps } from './types';
import { palette } from '../theme/palette';

// Measured once on load; later window changes are not followed.
const CARD_WIDTH = Dimensions.get('window').width * 0.85;

type Props = DialogControlProps & {
  component: DialogComponent;
  [prop: string]: unknown;
};

/** One dialog in a transparent fading window over a dimmed screen. */
export function ModalFrame({ component: Component, ...dialogProps }: Props) {
  const { isOpen, onCancel, modalId } = dialogProps;
  return (
    <Modal
      testID={`modal-frame-${modalId}`}
      transparent
      animationType="fade"
      visible={isOpen}
      onRequestClose={() => onCancel()}
    >
      {/* The overlay takes no touches: tapping beside the card does nothing. */}
      <View style={styles.overlay}>
        <View style={styles.card}>
          <Component {...dialogProps} />
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  overlay: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.scrimLight,
  },
  card: {
    width: CARD_WIDTH,
    backgroundColor: palette.white,
    borderRadius: 16,
    padding: 24,
    shadowColor: palette.black,
    shadowOffset: { width: 0, height: 4 },
    shadowOpacity: 0.2,
    shadowRadius: 12,
    elevation: 8,
  },
});
