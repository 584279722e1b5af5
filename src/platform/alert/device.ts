/*
 * Shows alerts through React Native, leaving the button to the platform's default.
 */
import { Alert } from 'react-native';
import type { AlertBox } from './types';

export const alertBox: AlertBox = {
  show: (title, message) => Alert.alert(title, message),
};
