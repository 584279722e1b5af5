export type {
  DialogComponent,
  DialogControlProps,
  DialogProps,
  ModalContextValue,
  ModalRecord,
  ModalResult,
} from './types';
export { ModalAnimationDuration } from './ModalAnimationDuration';
export { ModalContext } from './ModalContext';
export { ModalServiceManager } from './ModalServiceManager';
export { useCachedModals } from './useCachedModals';
export { useModalService } from './useModalService';
export { useModalServiceContext } from './useModalServiceContext';
