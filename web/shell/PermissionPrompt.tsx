import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { notificationPermissionSimulation } from '../../src/platform/notificationPermission/simulated';
import type { PermissionStatus } from '../../src/platform/notificationPermission/types';

// The system's notification question, drawn while a request waits. The control panel has chosen
// the answer; it is given after a moment unless the person taps one first.

export const PROMPT_ANSWER_MS = 1000;

type Asked = {
  proposed: PermissionStatus;
  answer: (status: PermissionStatus) => void;
};

const LABELS: Partial<Record<PermissionStatus, string>> = {
  granted: 'Allow',
  denied: "Don't allow",
};

export function PermissionPrompt() {
  const [asked, setAsked] = useState<Asked | null>(null);

  useEffect(() => {
    notificationPermissionSimulation.setPrompt(
      proposed =>
        new Promise(resolve =>
          setAsked({
            proposed,
            answer: status => {
              setAsked(null);
              resolve(status);
            },
          }),
        ),
    );
    return () => notificationPermissionSimulation.setPrompt(null);
  }, []);

  useEffect(() => {
    if (!asked) return undefined;
    const timer = setTimeout(
      () => asked.answer(asked.proposed),
      PROMPT_ANSWER_MS,
    );
    return () => clearTimeout(timer);
  }, [asked]);

  if (!asked) return null;
  return (
    <View style={styles.backdrop} testID="permission-prompt">
      <View style={styles.card}>
        <Text style={styles.question}>
          Allow zentro to send you notifications?
        </Text>
        {(['granted', 'denied'] as const).map(status => (
          <Pressable
            key={status}
            accessibilityRole="button"
            onPress={() => asked.answer(status)}
            style={[
              styles.choice,
              asked.proposed === status && styles.proposed,
            ]}
          >
            <Text style={styles.choiceText}>{LABELS[status]}</Text>
          </Pressable>
        ))}
        <Text style={styles.hint}>
          The control panel answers “{LABELS[asked.proposed] ?? asked.proposed}”
          in a moment.
        </Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  card: {
    width: '84%',
    backgroundColor: '#eef1f6',
    borderRadius: 24,
    padding: 20,
    alignItems: 'stretch',
  },
  question: {
    fontSize: 17,
    textAlign: 'center',
    marginBottom: 16,
    color: '#1b1f3b',
  },
  choice: {
    paddingVertical: 10,
    borderRadius: 20,
    marginTop: 6,
    backgroundColor: '#dfe4ee',
  },
  proposed: { backgroundColor: '#c9d7f2' },
  choiceText: {
    textAlign: 'center',
    fontSize: 15,
    fontWeight: '600',
    color: '#1e4fa8',
  },
  hint: { marginTop: 12, fontSize: 11, textAlign: 'center', color: '#667' },
});
