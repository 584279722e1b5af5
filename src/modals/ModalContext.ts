import { createContext } from 'react';
import type { ModalContextValue } from './types';

/** The defaults stand where no manager is above: nothing opens and every open resolves at once. */
export const ModalContext = createContext<ModalContextValue>({
  openedModalsIds: [],
  openModal: () => Promise.resolve(undefined),
  closeModal: () => {},
});
