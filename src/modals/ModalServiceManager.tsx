/*
 * Keeps the open dialogs as a list in state and the resolvers of their promises in a ref, both
 * addressed by id. Opening adds to both; a dialog's onOk or onCancel settles the promise and
 * closes through closeModal. What is drawn comes from a cached copy that lags behind the list,
 * while isOpen is read from the list itself, so a closed dialog can fade out before it is removed.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import type { ComponentProps, ReactNode } from 'react';
import { ModalAnimationDuration } from './ModalAnimationDuration';
import { ModalContext } from './ModalContext';
import { ModalFrame } from './ModalFrame';
import type {
  DialogProps,
  ModalContextValue,
  ModalRecord,
  ModalResult,
} from './types';
import { useCachedModals } from './useCachedModals';

type StoredRecord = ModalRecord<DialogProps>;

const sameId = (a: StoredRecord, b: StoredRecord) => a.id === b.id;

/** Keys that stay put when an earlier record of the same id goes away. */
function keysOf(records: StoredRecord[]): string[] {
  const seen = new Map<string, number>();
  return records.map(record => {
    const occurrence = seen.get(record.id) ?? 0;
    seen.set(record.id, occurrence + 1);
    // Ids promo, other, promo give promo#0, other#0, promo#1, so two opens of one id do not share
    // a key.
    return `${record.id}#${occurrence}`;
  });
}

/** Holds the open dialogs and draws them above its children. */
export function ModalServiceManager({ children }: { children?: ReactNode }) {
  const [openModals, setOpenModals] = useState<StoredRecord[]>([]);
  // A ref, since settling a promise needs no redraw and the callbacks can keep their identity.
  const pendingResults = useRef(
    new Map<string, (result: ModalResult) => void>(),
  );

  const openModal = useCallback(
    <Props extends object>(record: ModalRecord<Props>) => {
      setOpenModals(list => [...list, record as unknown as StoredRecord]);
      // Replaces an earlier resolver of the id; that open's promise then never settles.
      return new Promise<ModalResult>(resolve => {
        pendingResults.current.set(record.id, resolve);
      });
    },
    [],
  );

  const closeModal = useCallback((id: string) => {
    // Filtering always makes a new array; returning the old one for an unknown id spares a redraw
    // and does not restart the fade wait.
    setOpenModals(list =>
      list.some(record => record.id === id)
        ? list.filter(record => record.id !== id)
        : list,
    );
    pendingResults.current.delete(id);
  }, []);

  const onCancel = useCallback(
    (id: string, result?: unknown) => {
      // Must come before closeModal, which drops the resolver. On a repeated press none is left
      // and nothing is called.
      pendingResults.current.get(id)?.({ isOk: false, result });
      pendingResults.current.delete(id);
      closeModal(id);
    },
    [closeModal],
  );

  const onOk = useCallback(
    (id: string, result?: unknown) => {
      // Taken out first, because closeModal deletes the entry.
      const resolve = pendingResults.current.get(id);
      closeModal(id);
      resolve?.({ isOk: true, result });
      pendingResults.current.delete(id);
    },
    [closeModal],
  );

  const openedModalsIds = useMemo(
    () => openModals.map(record => record.id),
    [openModals],
  );
  const value = useMemo<ModalContextValue>(
    () => ({ openedModalsIds, openModal, closeModal }),
    [openedModalsIds, openModal, closeModal],
  );

  const drawn = useCachedModals(openModals, {
    timeout: ModalAnimationDuration,
    compare: sameId,
  });
  const keys = keysOf(drawn);

  return (
    <ModalContext.Provider value={value}>
      {children}
      {drawn.map((record, index) => {
        // The opener's props may replace `modalId` and `component`; the rest is the manager's.
        const frameProps = {
          modalId: record.id,
          component: record.Component,
          ...record.props,
          isOpen: openedModalsIds.includes(record.id),
          onCancel: (result?: unknown) => onCancel(record.id, result),
          onOk: (result?: unknown) => onOk(record.id, result),
        } as ComponentProps<typeof ModalFrame>;
        return <ModalFrame key={keys[index]} {...frameProps} />;
      })}
    </ModalContext.Provider>
  );
}
