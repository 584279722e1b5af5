/*
 * Renders a modal panel whose buttons run test actions and whose last section picks the address
 * the web view loads. The mode, the highlighted row and the typed text are a local draft: nothing
 * outside changes until "Apply" passes them through `chooseAddress` and hands the result to the
 * app context. Two further values control the window, one deciding whether the modal is shown and
 * one how far the panel has slid. Opening shows the modal first and then slides; closing slides
 * first and hides the modal at the end.
 */
import React, {
  useCallback,
  useImperativeHandle,
  useRef,
  useState,
} from 'react';
import type { ReactNode, Ref } from 'react';
import {
  Animated,
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { TO_WEBVIEW_MESSAGES } from '../bridge/messages';
import { useSendToWebView } from '../bridge/hub';
import { useAppContext } from '../context/AppContext';
import { alertBox } from '../platform/alert';
import { clipboard } from '../platform/clipboard';
import { chooseAddress } from './chooseAddress';
import type { AddressMode } from './chooseAddress';
import { clearAllStorage } from './clearAllStorage';
import { clearLogs } from './clearLogs';
import { clearReviewStorage } from './clearReviewStorage';
import { geReview } from './geReview';
import { getLogs } from './getLogs';
import { showTestPush } from './showTestPush';
import { UpdateChannelChoice } from './UpdateChannelChoice';
import { palette } from '../theme/palette';

/** What the main screen may do to the panel. */
export type EnvSwitcherHandle = { openModal(): void; closeModal(): void };

/**
 * Length of the slide in milliseconds, the same in both directions. Tests that wait for the panel
 * use the same figure.
 */
const SLIDE_MS = 300;
const HIDDEN_OFFSET = 500;
const ACCENT = palette.blue;

function PanelButton({
  title,
  onPress,
}: {
  title: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      style={styles.button}
      onPress={onPress}
    >
      <Text style={styles.buttonText}>{title}</Text>
    </Pressable>
  );
}

function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Holds no state of its own. Two rows exclude each other only because the caller derives both
 * `checked` values from the same `mode`.
 */
function RadioRow({
  label,
  checked,
  onPress,
}: {
  label: string;
  checked: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked }}
      style={styles.radioRow}
      onPress={onPress}
    >
      <View style={styles.radioCircle}>
        {checked && <View style={styles.radioDot} />}
      </View>
      <Text>{label}</Text>
    </Pressable>
  );
}

/**
 * The developer panel: environment switching and test actions, sliding up from the bottom. Its
 * owner opens and closes it through `ref`.
 */
export function EnvSwitcher({
  token,
  ref,
}: {
  /**
   * The push token offered for copying; an empty string leaves its section out.
   */
  token: string;
  ref?: Ref<EnvSwitcherHandle>;
}) {
  const { webUrl, applyEnvironment, urlOptions } = useAppContext();
  const send = useSendToWebView();
  // Kept apart from `position` because the modal has to stay up while the panel slides out.
  const [visible, setVisible] = useState(false);
  // 0 is hidden and 1 is fully open. The ref keeps the same value across renders, so a render in
  // the middle of a slide does not restart it.
  const position = useRef(new Animated.Value(0)).current;
  const [mode, setMode] = useState<AddressMode>('dropdown');
  // Takes `webUrl` only at the first render. Later changes of the address do not reach it by
  // themselves; "Cancel" copies the current one in again.
  const [selected, setSelected] = useState(webUrl);
  const [customText, setCustomText] = useState('');

  // Shows the modal before the animation so that there is something to see sliding. Starting this
  // animation stops a closing one on the same value, which then ends with `finished` false. The
  // native driver can be used because `position` feeds only a transform.
  const openModal = useCallback(() => {
    setVisible(true);
    Animated.timing(position, {
      toValue: 1,
      duration: SLIDE_MS,
      useNativeDriver: true,
    }).start();
  }, [position]);

  // Slides out and leaves the draft alone, so the close button, the backdrop and the back action
  // all keep a row or text that was not applied. `geReview` receives this function too and decides
  // itself whether to close the panel.
  const closeModal = useCallback(() => {
    Animated.timing(position, {
      toValue: 0,
      duration: SLIDE_MS,
      useNativeDriver: true,
    }).start(({ finished }) => {
      // An opening that interrupts the slide keeps the window.
      if (finished) setVisible(false);
    });
  }, [position]);

  // Both functions depend only on `position`, which never changes, so the owner keeps the same
  // handle from one render to the next.
  useImperativeHandle(ref, () => ({ openModal, closeModal }), [
    openModal,
    closeModal,
  ]);

  // The one way of closing that discards the draft. The selection goes back to the address in use:
  // with stage applied and another row merely highlighted, stage is highlighted at the next
  // opening.
  const handleCancel = () => {
    setMode('dropdown');
    setSelected(webUrl);
    setCustomText('');
    closeModal();
  };

  // Without any choice the selection is still the address the panel started with, so "Apply"
  // simply sets that one again.
  const handleApply = () => {
    const address = chooseAddress(mode, selected, customText);
    if (address === null) {
      alertBox.show('Error', 'Please enter a valid URL');
      // Leaves before closing, so the panel stays open with the draft untouched. A custom text of
      // "/profile", for example, ends here.
      return;
    }
    // The draft is not reset afterwards, so the next opening shows the mode and the row or text
    // that were applied.
    applyEnvironment(address);
    closeModal();
  };

  // Turns the progress into a downward shift: 0 gives 500 points, 0.5 gives 250, and 1 puts the
  // panel in its resting place.
  const translateY = position.interpolate({
    inputRange: [0, 1],
    outputRange: [HIDDEN_OFFSET, 0],
  });

  // The backdrop comes before the panel so that the panel is drawn over it; a press on the panel
  // therefore does not reach the backdrop and close the window. `onRequestClose` is what Android's
  // back button calls.
  return (
    <Modal
      testID="env-switcher"
      visible={visible}
      transparent
      animationType="none"
      onRequestClose={closeModal}
    >
      <View style={styles.window}>
        <Pressable
          testID="env-switcher-backdrop"
          style={styles.backdrop}
          onPress={closeModal}
        />
        <Animated.View style={[styles.panel, { transform: [{ translateY }] }]}>
          <View style={styles.header}>
            <Text style={styles.title}>App Settings</Text>
            <Pressable
              accessibilityRole="button"
              onPress={closeModal}
              hitSlop={12}
            >
              <Text style={styles.close}>✕</Text>
            </Pressable>
          </View>
          <ScrollView contentContainerStyle={styles.content}>
            <Section title="Test Area:">
              <PanelButton
                title="Send Test Message"
                onPress={() => {
                  // The offline screen may stand where the web view was; a press must not throw.
                  try {
                    send({
                      type: TO_WEBVIEW_MESSAGES.NAVIGATE,
                      payload: '/profile',
                    });
                  } catch (error) {
                    console.error('Error sending message to WebView:', error);
                  }
                }}
              />
            </Section>
            {token !== '' && (
              <Section title="FCM TOKEN:">
                <PanelButton
                  title="COPY TOKEN"
                  onPress={() => clipboard.setString(token)}
                />
              </Section>
            )}
            <Section title="PUSH NOTIFICATION:">
              <PanelButton title="SHOW PUSH" onPress={showTestPush} />
            </Section>
            <Section title="LOGS:">
              <PanelButton title="GET LOGS" onPress={getLogs} />
              <PanelButton title="CLEAR LOGS" onPress={clearLogs} />
            </Section>
            <Section title="REVIEW:">
              <PanelButton
                title="GET REVIEW"
                onPress={() => geReview(closeModal)}
              />
              <PanelButton
                title="CLEAR REVIEW STORAGE"
                onPress={clearReviewStorage}
              />
              <PanelButton
                title="CLEAR ALL STORAGE"
                onPress={clearAllStorage}
              />
            </Section>
            <Section title="UPDATE CHANNEL:">
              <UpdateChannelChoice />
            </Section>
            <Section title="Environment Configuration">
              <RadioRow
                label="Use predefined environment"
                checked={mode === 'dropdown'}
                onPress={() => setMode('dropdown')}
              />
              {mode === 'dropdown' &&
                urlOptions.map(option => {
                  // Compares the exact strings. An address that differs from a row only by a final
                  // slash highlights nothing. The address is also the row's React key, so two
                  // options must not share one.
                  const isSelected = option.url === selected;
                  return (
                    <Pressable
                      key={option.url}
                      accessibilityRole="button"
                      accessibilityState={{ selected: isSelected }}
                      style={[
                        styles.option,
                        isSelected && styles.optionSelected,
                      ]}
                      onPress={() => setSelected(option.url)}
                    >
                      <Text
                        style={[
                          styles.optionName,
                          isSelected && styles.optionNameSelected,
                        ]}
                      >
                        {option.name}
                      </Text>
                      <Text style={styles.optionUrl}>{option.url}</Text>
                    </Pressable>
                  );
                })}
              <RadioRow
                label="Enter custom URL"
                checked={mode === 'custom'}
                onPress={() => setMode('custom')}
              />
              {mode === 'custom' && (
                <TextInput
                  style={styles.input}
                  value={customText}
                  onChangeText={setCustomText}
                  placeholder="https://shop.example"
                  autoCapitalize="none"
                  autoCorrect={false}
                  keyboardType="url"
                />
              )}
            </Section>
          </ScrollView>
          <View style={styles.footer}>
            <Pressable
              accessibilityRole="button"
              style={[styles.footerButton, styles.cancel]}
              onPress={handleCancel}
            >
              <Text style={styles.cancelText}>Cancel</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              style={[styles.footerButton, styles.apply]}
              onPress={handleApply}
            >
              <Text style={styles.applyText}>Apply</Text>
            </Pressable>
          </View>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * The window aligns its content to the bottom, which places the panel there, while the absolutely
 * positioned backdrop fills the whole area without taking part in that layout.
 */
const styles = StyleSheet.create({
  window: { flex: 1, justifyContent: 'flex-end' },
  backdrop: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.scrimDark,
  },
  panel: {
    height: '80%',
    backgroundColor: palette.white,
    borderTopLeftRadius: 16,
    borderTopRightRadius: 16,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    padding: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.grey80,
  },
  title: { fontSize: 18, fontWeight: 'bold' },
  close: { fontSize: 20, paddingHorizontal: 4 },
  content: { padding: 16 },
  section: { marginBottom: 16, gap: 8 },
  sectionTitle: { fontWeight: 'bold' },
  button: {
    backgroundColor: ACCENT,
    borderRadius: 8,
    paddingVertical: 10,
    alignItems: 'center',
  },
  buttonText: { color: palette.white, fontWeight: 'bold' },
  radioRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    paddingVertical: 6,
  },
  radioCircle: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: ACCENT,
    alignItems: 'center',
    justifyContent: 'center',
  },
  radioDot: { width: 10, height: 10, borderRadius: 5, backgroundColor: ACCENT },
  option: {
    borderWidth: 1,
    borderColor: palette.grey87,
    borderRadius: 8,
    padding: 10,
  },
  optionSelected: { borderColor: ACCENT, backgroundColor: palette.blueTint },
  optionName: { fontWeight: 'bold' },
  optionNameSelected: { color: ACCENT },
  optionUrl: { color: palette.grey40, fontSize: 12 },
  input: {
    borderWidth: 1,
    borderColor: palette.grey80,
    borderRadius: 8,
    padding: 10,
  },
  footer: { flexDirection: 'row', gap: 12, padding: 16 },
  footerButton: {
    flex: 1,
    borderRadius: 8,
    paddingVertical: 12,
    alignItems: 'center',
  },
  cancel: { backgroundColor: palette.grey93 },
  cancelText: { fontWeight: 'bold' },
  apply: { backgroundColor: ACCENT },
  applyText: { color: palette.white, fontWeight: 'bold' },
});
