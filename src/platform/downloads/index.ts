export type {
  DownloadsModule,
  DownloadsPort,
  DownloadsSubscription,
  FinishedDownload,
  SavedFile,
} from './types';
export { downloads } from './device';
