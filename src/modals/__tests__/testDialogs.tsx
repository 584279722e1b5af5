import React from 'react';
import { Pressable, Text, View } from 'react-native';
import { ModalContext } from '../ModalContext';
import type { DialogControlProps, ModalContextValue } from '../types';

export type Probe = { current: ModalContextValue | null };

/** Keeps the nearest modal service in `probe` on every pass. */
export function ContextProbe({ probe }: { probe: Probe }) {
  probe.current = React.useContext(ModalContext);
  return null;
}

/** A dialog that shows what it was given and offers both endings. */
export function TestDialog({
  modalId,
  isOpen,
  onOk,
  onCancel,
  label,
}: DialogControlProps & { label?: string }) {
  return (
    <View testID={`dialog-${modalId}`}>
      <Text>{`${modalId}:${String(label)}:${
        isOpen ? 'open' : 'closing'
      }`}</Text>
      <Pressable
        testID={`ok-${modalId}`}
        onPress={() => onOk(`ok ${String(label)}`)}
      />
      <Pressable
        testID={`cancel-${modalId}`}
        onPress={() => onCancel(`cancel ${String(label)}`)}
      />
    </View>
  );
}
