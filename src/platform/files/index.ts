export type {
  DownloadProgress,
  DownloadRequest,
  DownloadResult,
  FileStat,
  Files,
} from './types';
export { files } from './device';
export { base64ToBytes, bytesToBase64 } from './base64';
