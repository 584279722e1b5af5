export type {
  StoreUpdateModule,
  StoreUpdateModuleName,
  StoreUpdatePort,
} from './types';
export { storeUpdate } from './device';
