import React, { useEffect, useImperativeHandle, useRef } from 'react';
import { View } from 'react-native';
import { Faults, onSimulationReset } from '../simulation';
import type {
  ShellWebViewComponent,
  ShellWebViewHandle,
  ShellWebViewProps,
} from './types';

export type HandleCall = {
  method: keyof ShellWebViewHandle;
  argument?: string;
};

/** One mounted simulated web view: its latest props and every handle call. */
export type SimulatedWebViewInstance = {
  readonly id: number;
  props: ShellWebViewProps;
  calls: HandleCall[];
  mounted: boolean;
};

const instances: SimulatedWebViewInstance[] = [];
const faults = new Faults<keyof ShellWebViewHandle>();

/** Records props and handle calls; events are fired through the recorded props. */
export const ShellWebView = function SimulatedWebView(
  props: ShellWebViewProps,
) {
  const instance = useRef<SimulatedWebViewInstance | null>(null);
  if (!instance.current) {
    instance.current = {
      id: instances.length + 1,
      props,
      calls: [],
      mounted: true,
    };
    instances.push(instance.current);
  }
  instance.current.props = props;
  const calls = instance.current.calls;

  useImperativeHandle(
    props.ref,
    () => ({
      // A failing call throws before it is recorded.
      reload: () => {
        faults.check('reload');
        calls.push({ method: 'reload' });
      },
      goBack: () => {
        faults.check('goBack');
        calls.push({ method: 'goBack' });
      },
      injectJavaScript: script => {
        faults.check('injectJavaScript');
        calls.push({ method: 'injectJavaScript', argument: script });
      },
      postMessage: data => {
        faults.check('postMessage');
        calls.push({ method: 'postMessage', argument: data });
      },
      // Recorded as the device's command carries it: the id, then the kinds granted.
      answerPagePermission: (id, granted) => {
        faults.check('answerPagePermission');
        calls.push({
          method: 'answerPagePermission',
          argument: `${id}:${granted.join(',')}`,
        });
      },
    }),
    [calls],
  );

  useEffect(() => {
    const current = instance.current;
    return () => {
      if (current) current.mounted = false;
    };
  }, []);

  return <View testID="shell-web-view" {...props.touchHandlers} />;
} satisfies ShellWebViewComponent;

/** Controls: find the web views that were shown and act as their pages. */
export const webViewSimulation = {
  /** Makes handle calls throw, for every shown web view. */
  faults,
  /** Every web view created since the last reset, oldest first. */
  instances,
  /** The web view shown now, or null. */
  current(): SimulatedWebViewInstance | null {
    const mounted = instances.filter(instance => instance.mounted);
    return mounted[mounted.length - 1] ?? null;
  },
  /** Like `current`, but throws when no web view is shown. */
  require(): SimulatedWebViewInstance {
    const current = webViewSimulation.current();
    if (!current) throw new Error('no web view is shown');
    return current;
  },
};

onSimulationReset(() => {
  instances.length = 0;
  faults.heal();
});
