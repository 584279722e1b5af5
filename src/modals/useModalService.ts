import { useCallback } from 'react';
import type { DialogComponent, DialogProps } from './types';
import { useModalServiceContext } from './useModalServiceContext';

type Binding<Props extends object> = {
  id: string;
  Component: DialogComponent<Props>;
  /** Milliseconds between open and the dialog appearing; 0 opens at the next turn. */
  delay?: number;
};

/**
 * Open and close for one dialog id. Open returns nothing: the dialog's outcome reaches the opener
 * only through callbacks in its props. Close does not cancel an open still waiting for its delay.
 */
export function useModalService<Props extends object = DialogProps>({
  id,
  Component,
  delay = 0,
}: Binding<Props>): readonly [
  open: (props?: Props) => void,
  close: () => void,
] {
  const { openModal, closeModal } = useModalServiceContext();

  const open = useCallback(
    (props?: Props) => {
      setTimeout(() => {
        // Never rejects; the outcome travels through callbacks in the props.
        openModal({ id, Component, props });
      }, delay);
    },
    [Component, id, delay, openModal],
  );

  const close = useCallback(() => closeModal(id), [id, closeModal]);

  return [open, close] as const;
}
