import { Platform } from 'react-native';
import { inSystemPromptTurn } from '../waits/systemPromptTurn';

/** Android 10 and later save into the downloads without a permission. */
const FIRST_WITHOUT_STORAGE_PERMISSION = 29;

/**
 * Runs `save`, a save into the device's downloads. Android 9 and older may ask for the storage
 * permission first, so there it takes its turn among the system prompts: asked over another, it
 * would be refused, or its answer lost with the other's and the save never settled.
 */
export function inStoragePromptTurn<T>(save: () => Promise<T>): Promise<T> {
  const asks =
    Platform.OS === 'android' &&
    typeof Platform.Version === 'number' &&
    Platform.Version < FIRST_WITHOUT_STORAGE_PERMISSION;
  return asks ? inSystemPromptTurn(save) : save();
}
