/*
 * Renders the dialog's content: a bell image, the title and message, and one or two buttons. The
 * texts and actions come from the request that the permission flow builds, while `onCancel` comes
 * from the control props. A press starts the matching action and then calls `onCancel`, so the
 * dialog goes away while the action may still be storing the time or opening the settings.
 */
import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import type { DialogControlProps } from '../../modals';
import type { NotificationDialogRequest } from './checkAndRequestNotificationPermission';
import { palette } from '../../theme/palette';

const BELL = require('../../assets/images/bell.png');

type Props = NotificationDialogRequest & DialogControlProps;

/** The explanatory dialog that leads to the system's notification settings. */
export function NotificationModal({
  title,
  message,
  buttonTextSuccess,
  buttonTextReject,
  onSuccess,
  onReject,
  onCancel,
}: Props) {
  // The actions are not awaited: the dialog closes at once.
  const succeed = () => {
    // The action is optional in the request; without it the button still closes the dialog.
    onSuccess?.();
    onCancel();
  };
  // Reached just when `buttonTextReject` is a non-empty text, since the second button is not
  // rendered otherwise.
  const reject = () => {
    onReject?.();
    onCancel();
  };

  return (
    <View>
      <View style={styles.header}>
        <Image
          testID="notification-modal-bell"
          source={BELL}
          style={styles.bell}
          resizeMode="contain"
        />
        <Text style={styles.title}>{title}</Text>
      </View>
      <Text style={styles.message}>{message}</Text>
      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          style={[styles.button, styles.success]}
          onPress={succeed}
        >
          <Text style={[styles.buttonText, styles.successText]}>
            {buttonTextSuccess}
          </Text>
        </Pressable>
        {buttonTextReject ? (
          <Pressable
            accessibilityRole="button"
            style={styles.button}
            onPress={reject}
          >
            <Text style={[styles.buttonText, styles.rejectText]}>
              {buttonTextReject}
            </Text>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/**
 * Declared before `styles`, which reads it as the module loads. The component may stand above both
 * because it reads `styles` when it renders.
 */
const DARK = palette.grey13;

const styles = StyleSheet.create({
  header: { alignItems: 'center' },
  bell: { width: 80, height: 64 },
  title: {
    marginTop: 16,
    fontSize: 18,
    fontWeight: '600',
    textAlign: 'center',
    color: DARK,
  },
  message: {
    marginTop: 12,
    fontSize: 15,
    lineHeight: 21,
    textAlign: 'center',
    color: DARK,
  },
  buttons: { marginTop: 24, gap: 8, alignSelf: 'stretch' },
  button: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderRadius: 12,
    paddingVertical: 14,
    paddingHorizontal: 16,
  },
  success: { backgroundColor: DARK },
  buttonText: { fontSize: 16, fontWeight: '600', textAlign: 'center' },
  successText: { color: palette.white },
  rejectText: { color: DARK },
});
