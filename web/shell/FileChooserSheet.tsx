import React, { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import {
  pagePermission,
  pagePermissionSimulation,
} from '../../src/platform/pagePermission/simulated';
import { browserWebViews } from '../../src/platform/webView/browser';
import type { FileChooserRequest } from '../../src/platform/webView/browser';
import { BottomSheet } from './BottomSheet';
import { fileChooserPlan } from './fileChooserPlan';
import type { FileSource } from './fileChooserPlan';
import { sampleFile } from './sampleFiles';

// The phone's chooser for a page's file input, in place of the web view library's: the camera at
// once for `capture` (after the camera permission prompt), else the system's chooser with what
// `accept` allows. Dismissed, the page's input gets "cancel".

const LABELS: Record<FileSource, string> = {
  camera: 'Camera',
  gallery: 'Gallery',
  files: 'Files',
};

type Shown = { request: FileChooserRequest; sources: FileSource[] };

async function planFor(request: FileChooserRequest): Promise<Shown> {
  const cameraGranted = () =>
    pagePermissionSimulation.status('camera') === 'granted';
  let plan = fileChooserPlan(request, cameraGranted(), true);
  if (plan.askCamera) {
    // The library asks for the camera itself; refused, the chooser opens instead.
    await pagePermission.request('camera').catch(() => undefined);
    plan = fileChooserPlan(request, cameraGranted(), false);
  }
  return { request, sources: plan.sources };
}

export function FileChooserSheet() {
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    browserWebViews.onFileChooser(request => {
      planFor(request).then(setShown, () => request.choose(null));
    });
    return () => browserWebViews.onFileChooser(null);
  }, []);

  if (!shown) return null;
  const { request, sources } = shown;
  const close = (files: File[] | null) => {
    setShown(null);
    request.choose(files);
  };
  const pick = (source: FileSource) => {
    sampleFile(source, request.accept).then(
      file => close([file]),
      () => close(null),
    );
  };
  const cameraOnly = sources.length === 1 && sources[0] === 'camera';
  return (
    <BottomSheet
      testID="file-chooser"
      title={cameraOnly ? 'Camera' : 'Choose an action'}
      closeLabel="Cancel"
      closeTestID="file-chooser-cancel"
      onClose={() => close(null)}
    >
      <View style={styles.choices}>
        {sources.map(source => (
          <Pressable
            key={source}
            accessibilityRole="button"
            testID={`file-chooser-${source}`}
            onPress={() => pick(source)}
            style={styles.choice}
          >
            <Text style={styles.choiceText}>
              {cameraOnly ? 'Take photo' : LABELS[source]}
            </Text>
          </Pressable>
        ))}
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  // Keeps the chooser's last line off the Cancel button.
  choices: { marginBottom: 6 },
  choice: {
    paddingVertical: 12,
    borderBottomWidth: 1,
    borderBottomColor: '#e4e6ec',
  },
  choiceText: { fontSize: 15, color: '#1b1f3b' },
});
