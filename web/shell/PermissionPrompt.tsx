/*
 * Two exported components each register a prompt callback with a simulation when they mount and
 * turn its calls into a queue of questions kept in React state. A call carries the status the
 * simulation proposes and gets a promise back. That promise resolves with the button tapped or,
 * once the question has headed the queue for PROMPT_ANSWER_MS, with the proposed status. Each
 * component has its own queue, so a notification question and a page question can be on screen
 * together.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { notificationPermissionSimulation } from '../../src/platform/notificationPermission/simulated';
import type { PermissionStatus } from '../../src/platform/notificationPermission/types';
import { pagePermissionSimulation } from '../../src/platform/pagePermission/simulated';
import type { PageCapability } from '../../src/platform/pagePermission/types';

// The system's permission questions, drawn while a request waits: the notification permission,
// and location, camera and microphone for the shop's pages. The control panel has chosen the
// answer; it is given after a moment unless the person taps one first.

export const PROMPT_ANSWER_MS = 1000;

/**
 * The object itself is the queue entry's identity. Its `answer` both takes the entry off the queue
 * and settles the waiting promise, so tap and timer share one path.
 */
type Asked = {
  question: string;
  proposed: PermissionStatus;
  answer: (status: PermissionStatus) => void;
};

const LABELS: Partial<Record<PermissionStatus, string>> = {
  granted: 'Allow',
  denied: "Don't allow",
};

const QUESTIONS: Record<PageCapability, string> = {
  location: "Allow zentro to access this device's location?",
  camera: 'Allow zentro to take pictures and record video?',
  microphone: 'Allow zentro to record audio?',
};

/**
 * Receives `ask` and returns the undo step, which useAsked uses as its effect cleanup. Pass a
 * constant defined outside the component: a function created during render would be a new
 * dependency each time and would reinstall the prompt on every render.
 */
type Install = (
  ask: (
    question: string,
    proposed: PermissionStatus,
  ) => Promise<PermissionStatus>,
) => () => void;

// Questions asked while one is shown wait their turn, as the system shows one at a time.
function useAsked(install: Install): Asked | null {
  const [queue, setQueue] = useState<Asked[]>([]);

  useEffect(
    () =>
      install((question, proposed) => {
        return new Promise(resolve => {
          const asked: Asked = {
            question,
            proposed,
            answer: status => {
              // Filtering by reference keeps two questions with the same text apart. A second call
              // finds nothing to remove, and resolving a settled promise has no effect.
              setQueue(current => current.filter(each => each !== asked));
              resolve(status);
            },
          };
          setQueue(current => [...current, asked]);
        });
      }),
    [install],
  );

  // The countdown belongs to the head of the queue only. With two questions asked at 0 ms and no
  // taps, the first is answered at about 1000 ms and the second at about 2000 ms. Appending behind
  // the head leaves `asked` the same object, so its timer is not restarted.
  const asked = queue[0] ?? null;
  useEffect(() => {
    if (!asked) return undefined;
    const timer = setTimeout(
      () => asked.answer(asked.proposed),
      PROMPT_ANSWER_MS,
    );
    return () => clearTimeout(timer);
  }, [asked]);
  return asked;
}

const installNotification: Install = ask => {
  notificationPermissionSimulation.setPrompt(proposed =>
    ask('Allow zentro to send you notifications?', proposed),
  );
  return () => notificationPermissionSimulation.setPrompt(null);
};

const installPage: Install = ask => {
  pagePermissionSimulation.setPrompt((capability, proposed) =>
    ask(QUESTIONS[capability], proposed),
  );
  return () => pagePermissionSimulation.setPrompt(null);
};

export function PermissionPrompt() {
  return (
    <Prompt asked={useAsked(installNotification)} testID="permission-prompt" />
  );
}

export function PagePermissionPrompt() {
  return (
    <Prompt asked={useAsked(installPage)} testID="page-permission-prompt" />
  );
}

/**
 * Both buttons are drawn in a fixed order and only the proposed one is tinted. A proposed status
 * without an entry in LABELS tints neither, and the hint shows the raw status.
 */
function Prompt({ asked, testID }: { asked: Asked | null; testID: string }) {
  if (!asked) return null;
  return (
    <View style={styles.backdrop} testID={testID}>
      <View style={styles.card}>
        <Text style={styles.question}>{asked.question}</Text>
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
