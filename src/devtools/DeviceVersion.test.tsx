/*
 * Checks the version label in both placements and with an empty version, reading the flattened
 * styles of the rendered tree.
 */
import React from 'react';
import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { DeviceVersion } from './DeviceVersion';

test('shows the version in bold red, 14 points from the bottom-left corner', async () => {
  await render(<DeviceVersion version="2.4.1" />);
  const label = screen.getByText('2.4.1');
  expect(StyleSheet.flatten(label.props.style)).toMatchObject({
    color: 'red',
    fontWeight: 'bold',
    fontSize: 14,
  });
  // The offsets belong to the wrapper around the text, so the parent is examined here.
  expect(StyleSheet.flatten(label.parent?.props.style)).toMatchObject({
    position: 'absolute',
    left: 14,
    bottom: 14,
  });
});

test('an empty version draws nothing', async () => {
  await render(<DeviceVersion version="" />);
  expect(screen.toJSON()).toBeNull();
});

test('below the content it takes its own strip, in the same corner', async () => {
  await render(<DeviceVersion version="2.4.1" belowContent />);
  const strip = screen.getByTestId('device-version');
  const style = StyleSheet.flatten(strip.props.style);
  // No `position` means that the strip takes part in the layout and pushes content up instead of
  // covering it.
  expect(style.position).toBeUndefined();
  expect(style).toMatchObject({ paddingLeft: 14, paddingBottom: 14 });
});
