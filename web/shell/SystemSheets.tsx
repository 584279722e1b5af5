/*
 * Draws sheets and a toast in answer to counters in the simulations, plus a home screen that
 * follows the application's state. The share sheet, review sheet and clipboard toast go through
 * useNewest, which notices a growing count and keeps the newest item locally until it is closed.
 * Closing one therefore leaves the simulation's record untouched. The home screen keeps no state
 * of its own: it is drawn straight from `appState`, and its icon writes that state back.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { clipboardSimulation } from '../../src/platform/clipboard/simulated';
import { lifecycleSimulation } from '../../src/platform/lifecycle/simulated';
import { reviewSimulation } from '../../src/platform/review/simulated';
import { shareSimulation } from '../../src/platform/share/simulated';
import type { ShareContent } from '../../src/platform/share/types';
import { BottomSheet } from './BottomSheet';
import { useSimulated } from './useSimulated';

// What the system shows for the application's calls: the share sheet, the store's review sheet,
// the clipboard's confirmation, and the home screen while the application is in the background.

const TOAST_MS = 2000;

/** The newest item once `count` grows, until dismissed. */
function useNewest<T>(
  count: () => number,
  newest: () => T,
): [T | null, () => void] {
  // The count on mount is the baseline, so what was shared, copied or started earlier does not
  // open anything. After that only growth counts: from 1 to 2 shows the newest item, and from 1 to
  // 3 shows only the last of the two.
  const seen = useRef(count());
  const now = useSimulated(count);
  // React calls a function given to a state setter as an updater, so `T` must not be a function
  // type. Null means nothing is shown, which is why callers test for it.
  const [shown, setShown] = useState<T | null>(null);
  useEffect(() => {
    if (now > seen.current) setShown(newest());
    // Set on every change, also when the count falls. After a reset from 4 to 0, the next item
    // raises it to 1 and is still noticed.
    seen.current = now;
    // `newest` reads the same simulation as `count`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [now]);
  return [shown, () => setShown(null)];
}

/**
 * Shows the title, message and URL on separate lines; parts that are missing or empty are filtered
 * out and leave no blank line.
 */
function ShareSheet() {
  const [content, close] = useNewest<ShareContent>(
    () => shareSimulation.opened.length,
    () => shareSimulation.opened[shareSimulation.opened.length - 1],
  );
  if (!content) return null;
  return (
    <BottomSheet
      testID="share-sheet"
      title="Share"
      closeLabel="Close"
      onClose={close}
    >
      {[content.title, content.message, content.url]
        .filter(Boolean)
        .map((line, index) => (
          <Text key={index} style={styles.sheetLine} numberOfLines={3}>
            {line}
          </Text>
        ))}
    </BottomSheet>
  );
}

/**
 * The outcome is read when `started` grows and then kept, so replacing it in the simulation later
 * does not change an open sheet. The `in` test comes first because not every kind of outcome has
 * `resolveWith`, and only the exact value true opens the sheet.
 */
function ReviewSheet() {
  const [flow, close] = useNewest(
    () => reviewSimulation.started.length,
    () => reviewSimulation.outcome,
  );
  // A flow that ends without a sheet (the store's quota) or fails shows nothing, as on a phone.
  if (!flow || !('resolveWith' in flow) || flow.resolveWith !== true)
    return null;
  return (
    <BottomSheet
      testID="review-sheet"
      title="Rate zentro"
      closeLabel="Not now"
      onClose={close}
    >
      <Text style={styles.stars}>☆☆☆☆☆</Text>
    </BottomSheet>
  );
}

function ClipboardToast() {
  const [copied, close] = useNewest(
    () => clipboardSimulation.copies,
    () => clipboardSimulation.content,
  );
  useEffect(() => {
    // Compared with null, not tested for truth, so copying an empty string still shows the toast.
    if (copied === null) return undefined;
    // `close` is a new function on each render and is left out of the dependencies, as listing it
    // would restart the countdown on every render. The captured one works just as well, since it
    // only sets the state to null.
    const timer = setTimeout(close, TOAST_MS);
    // Copying a different text while the toast is up cancels the running timer, so the new text
    // gets its own 2 seconds.
    return () => clearTimeout(timer);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [copied]);
  if (copied === null) return null;
  return (
    <View style={styles.toast} testID="clipboard-toast">
      <Text style={styles.toastText} numberOfLines={1}>
        Copied to clipboard: {copied}
      </Text>
    </View>
  );
}

/**
 * Every state other than 'active' counts as background. Pressing the icon sets 'active', and the
 * screen goes away through the same subscription that brought it up.
 */
function HomeScreen() {
  const inBackground = useSimulated(
    () => lifecycleSimulation.appState !== 'active',
  );
  if (!inBackground) return null;
  return (
    <View style={styles.home} testID="home-screen">
      <Text style={styles.homeHint}>The application is in the background</Text>
      <Pressable
        accessibilityRole="button"
        onPress={() => lifecycleSimulation.setAppState('active')}
        style={styles.homeIcon}
      >
        <Text style={styles.homeIconText}>zentro</Text>
      </Pressable>
    </View>
  );
}

/**
 * The home screen comes first so that it lies beneath the others: a clipboard toast still shows
 * over it.
 */
export function SystemSheets() {
  return (
    <>
      <HomeScreen />
      <ShareSheet />
      <ReviewSheet />
      <ClipboardToast />
    </>
  );
}

const styles = StyleSheet.create({
  sheetLine: { fontSize: 13, color: '#445', marginBottom: 4 },
  stars: { fontSize: 30, color: '#1e6fd9', marginVertical: 8 },
  toast: {
    position: 'absolute',
    left: 16,
    right: 16,
    bottom: 24,
    backgroundColor: '#30333a',
    borderRadius: 10,
    paddingVertical: 10,
    paddingHorizontal: 14,
  },
  toastText: { color: '#ffffff', fontSize: 13 },
  home: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#2b3a67',
    alignItems: 'center',
    justifyContent: 'center',
  },
  homeHint: { color: '#dfe6ff', fontSize: 13, marginBottom: 16 },
  homeIcon: {
    width: 72,
    height: 72,
    borderRadius: 18,
    backgroundColor: '#1b1f3b',
    alignItems: 'center',
    justifyContent: 'center',
  },
  homeIconText: { color: '#ffffff', fontWeight: '700' },
});
