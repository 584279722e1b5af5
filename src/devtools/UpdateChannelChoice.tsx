/*
 * Reads the stored release channel once when shown and offers the choices as radio buttons. A
 * press stores the new channel first and moves the mark only after that has worked.
 */
import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { config } from '../config';
import { getUpdateChannel, setUpdateChannel } from '../updates/updateChannel';
import { palette } from '../theme/palette';

/** The channels a developer build offers besides its own. */
const CHANNELS = ['production', 'beta', 'internal'];

/**
 * The release channel the update check asks for, chosen in a developer build; the choice is kept
 * and counts from the next check (the next start).
 */
export function UpdateChannelChoice() {
  // Null until the stored channel has been read; no button is checked meanwhile.
  const [channel, setChannel] = useState<string | null>(null);

  useEffect(() => {
    // Keeps an answer that arrives after unmounting from setting state.
    let isShown = true;
    getUpdateChannel().then(current => isShown && setChannel(current));
    return () => {
      isShown = false;
    };
  }, []);

  // The build's own channel is passed as null, which removes the override. If storing reports no
  // success, the mark stays where it was.
  const choose = async (next: string) => {
    const isBuilds = next === config.api.ota.channel;
    if (await setUpdateChannel(isBuilds ? null : next)) setChannel(next);
  };

  // A build on a channel outside the list gets it in front, making four choices; a "beta" build
  // keeps the usual three.
  const choices = CHANNELS.includes(config.api.ota.channel)
    ? CHANNELS
    : [config.api.ota.channel, ...CHANNELS];
  return (
    <View style={styles.row}>
      {choices.map(name => {
        const isChosen = name === channel;
        return (
          <Pressable
            key={name}
            testID={`update-channel-${name}`}
            accessibilityRole="radio"
            accessibilityState={{ checked: isChosen }}
            style={[styles.choice, isChosen && styles.chosen]}
            onPress={() => choose(name)}
          >
            <Text style={isChosen ? styles.chosenText : undefined}>
              {name === config.api.ota.channel ? `${name} (build)` : name}
            </Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  choice: {
    borderWidth: 1,
    borderColor: palette.blue,
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
  chosen: { backgroundColor: palette.blue },
  chosenText: { color: palette.white, fontWeight: 'bold' },
});
