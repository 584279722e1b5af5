/*
 * Passes React Native's hook through, so components follow the device's scheme.
 */
import { useColorScheme } from 'react-native';
import type { Appearance } from './types';

export const appearance: Appearance = { useColorScheme };
