import { getUpdates } from './getUpdates';
import { notifications } from './notifications';

/** The application's backend operations. */
export const api = {
  notifications,
  ota: { getUpdates },
};
