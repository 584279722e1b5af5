export type {
  DownloadProgress,
  DownloadRequest,
  DownloadResult,
  FileStat,
  Files,
} from './types';
export { files } from './device';
