import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { appHandOffSimulation } from '../../src/platform/appHandOff/simulated';
import { lifecycleSimulation } from '../../src/platform/lifecycle/simulated';
import { addressForLog } from '../../src/url';
import { storePage } from './storePage';
import type { StorePage } from './storePage';
import { useSimulated } from './useSimulated';

// Other apps in front of this one: the app a link was handed to (a bank's, a wallet's), and the
// store's page of an app that is not installed. Leaving them brings this app back.

function HandedApp() {
  const front = useSimulated(() => appHandOffSimulation.front);
  if (!front) return null;
  return (
    <View style={styles.screen} testID="other-app">
      <Text style={styles.title}>{front.app}</Text>
      <Text style={styles.line}>opened with</Text>
      <Text style={styles.address} numberOfLines={4} testID="other-app-link">
        {addressForLog(front.address)}
      </Text>
      <Pressable
        accessibilityRole="button"
        testID="other-app-back"
        onPress={() => appHandOffSimulation.returnToApp()}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Done: back to zentro</Text>
      </Pressable>
    </View>
  );
}

/** The store page the app opened last, while it is in front. */
function useStoreInFront(): [StorePage | null, () => void] {
  const count = useSimulated(() => lifecycleSimulation.opened.length);
  // Starts at the current count, so addresses opened before this mounted are not replayed: with 3
  // already there, a fourth makes `slice(3)` yield just the new one.
  const seen = useRef(count);
  const [page, setPage] = useState<StorePage | null>(null);
  useEffect(() => {
    const fresh = lifecycleSimulation.opened.slice(seen.current);
    seen.current = count;
    // Several addresses may have arrived since the last run; those that are no store page drop out
    // and the latest of the rest wins.
    const found = fresh.map(storePage).filter(Boolean).pop();
    // Without a store address among the new ones, a page already in front stays and the app state
    // is left alone.
    if (!found) return;
    setPage(found);
    // The store app comes to the front.
    lifecycleSimulation.setAppState('background');
  }, [count]);
  return [
    page,
    () => {
      // Undoes both halves of the opening; without the second call the simulated app would remain
      // in the background after its screen is visible again.
      setPage(null);
      lifecycleSimulation.setAppState('active');
    },
  ];
}

function StoreScreen() {
  const [page, leave] = useStoreInFront();
  const apps = useSimulated(() => appHandOffSimulation.apps);
  if (!page) return null;
  // Derived from the simulation's list rather than kept here, so an app installed by other means
  // counts too. The button below adds an entry with this package name, which then disables it and
  // changes its label.
  const installed = apps.some(app => app.package === page.package);
  return (
    <View style={[styles.screen, styles.store]} testID="store-page">
      <Text style={styles.storeName}>{page.store}</Text>
      <Text style={styles.title} testID="store-package">
        {page.package}
      </Text>
      <Pressable
        accessibilityRole="button"
        testID="store-install"
        disabled={installed}
        onPress={() =>
          appHandOffSimulation.install({
            package: page.package,
            schemes: [],
            label: page.package,
          })
        }
        style={styles.button}
      >
        <Text style={styles.buttonText}>
          {installed ? 'Installed' : 'Install'}
        </Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        testID="store-back"
        onPress={leave}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Back to zentro</Text>
      </Pressable>
    </View>
  );
}

/**
 * Both screens fill the same area, so the later one, the handed app, is drawn on top if both are
 * shown.
 */
export function OtherAppScreens() {
  return (
    <>
      <StoreScreen />
      <HandedApp />
    </>
  );
}

/**
 * `store` follows `screen` in the store page's style array, so its white background replaces the
 * green one.
 */
const styles = StyleSheet.create({
  screen: {
    ...StyleSheet.absoluteFill,
    backgroundColor: '#e6f4ea',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
  },
  store: { backgroundColor: '#ffffff' },
  storeName: { fontSize: 14, color: '#01875f', fontWeight: '700' },
  title: { fontSize: 22, fontWeight: '700', color: '#1b1f3b', margin: 8 },
  line: { fontSize: 13, color: '#889' },
  address: { fontSize: 12, color: '#445', marginVertical: 12 },
  button: {
    backgroundColor: '#e8f0fe',
    borderRadius: 18,
    paddingVertical: 10,
    paddingHorizontal: 18,
    marginTop: 12,
  },
  buttonText: { color: '#1e4fa8', fontWeight: '600' },
});
