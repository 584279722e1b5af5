/*
 * Draws the body of an App Store update dialog: an optional icon beside the title, a message, and
 * one or two full-width stacked buttons. It holds no state, so what shows follows from the props
 * alone. The confirm and skip buttons end in the same `onCancel`, which the dialog's host
 * supplies; only confirm runs `onConfirm` first.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DialogControlProps } from '../modals';
import { palette } from '../theme/palette';

const ACCENT_RED = palette.red;

export type UpdateIosAppProps = {
  /**
   * An image address; when it is missing or empty no image is drawn and the title takes the whole
   * row.
   */
  icon?: string;
  title: string;
  message: string;
  buttonText: string;
  /**
   * False leaves confirm as the only button here, for an update the user may not skip.
   */
  showCancel: boolean;
  onConfirm: () => void;
};

/** Offers the App Store update; the confirm button runs `onConfirm` and then closes the dialog. */
export function UpdateIosApp({
  icon,
  title,
  message,
  buttonText,
  showCancel,
  onConfirm,
  onCancel,
}: UpdateIosAppProps & Pick<DialogControlProps, 'onCancel'>) {
  // Calls `onCancel` without arguments, so the press event never reaches it.
  const close = () => onCancel();
  return (
    <View>
      <View style={styles.header}>
        {icon ? (
          <Image
            testID="update-app-ios-icon"
            source={{ uri: icon }}
            style={styles.icon}
            resizeMode="contain"
          />
        ) : null}
        <Text style={styles.title}>{title}</Text>
      </View>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.buttons}>
        {showCancel ? (
          <Pressable
            accessibilityRole="button"
            style={styles.button}
            onPress={close}
          >
            <Text style={styles.cancelText}>Пропустить</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.confirm]}
          onPress={() => {
            // Not awaited: the dialog closes as soon as this returns. If it throws, `close` is not
            // reached and the dialog stays open.
            onConfirm();
            close();
          }}
        >
          <Text style={styles.confirmText}>{buttonText}</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', marginBottom: 12 },
  icon: { width: 48, height: 48, borderRadius: 12, marginRight: 12 },
  title: { flex: 1, fontSize: 18, fontWeight: '600', color: palette.grey10 },
  message: {
    fontSize: 15,
    lineHeight: 21,
    color: palette.grey20,
    marginBottom: 20,
  },
  buttons: { alignSelf: 'stretch' },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 10,
    marginTop: 8,
  },
  confirm: { backgroundColor: ACCENT_RED },
  cancelText: { fontSize: 16, color: palette.grey33 },
  confirmText: { fontSize: 16, fontWeight: '600', color: palette.white },
});
