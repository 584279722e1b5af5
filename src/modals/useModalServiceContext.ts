import { useContext } from 'react';
import { ModalContext } from './ModalContext';
import type { ModalContextValue } from './types';

/** The nearest modal service, or the inert defaults. */
export function useModalServiceContext(): ModalContextValue {
  return useContext(ModalContext);
}
