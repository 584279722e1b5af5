import type { ComponentType } from 'react';

/** How a dialog ended: through `onOk` (`isOk` true) or `onCancel`, with what it passed. */
export type ModalResult = { isOk: boolean; result?: unknown };

/** What the modal service gives every dialog besides the opener's own props. */
export type DialogControlProps = {
  modalId: string;
  /** False while the closed dialog fades out. */
  isOpen: boolean;
  onCancel: (result?: unknown) => void;
  onOk: (result?: unknown) => void;
};

export type DialogProps = Record<string, unknown>;

export type DialogComponent<Props extends object = DialogProps> = ComponentType<
  Props & DialogControlProps
>;

/** One open of a dialog. */
export type ModalRecord<Props extends object = DialogProps> = {
  id: string;
  Component: DialogComponent<Props>;
  props?: Props;
};

export type ModalContextValue = {
  /** Ids of the open dialogs in opening order; one id may occur more than once. */
  openedModalsIds: string[];
  /** Resolves when the dialog ends through `onOk` or `onCancel`; never rejects. No value below no manager. */
  openModal: <Props extends object>(
    record: ModalRecord<Props>,
  ) => Promise<ModalResult | undefined>;
  closeModal: (id: string) => void;
};
