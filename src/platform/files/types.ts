/** What a finished download reports. */
export type DownloadResult = {
  /** The HTTP status of the answer; the body is written to the file whatever the status. */
  statusCode: number;
  bytesWritten: number;
};

export type DownloadProgress = { bytesWritten: number; contentLength: number };

export type DownloadRequest = {
  fromUrl: string;
  /** Created or replaced; the bytes are written as they arrive. */
  toFile: string;
  /** Progress is reported each time this many more percent have arrived; default 0 (every chunk). */
  progressStepPercent?: number;
  onProgress?: (progress: DownloadProgress) => void;
};

export type FileStat = {
  /** In bytes. */
  size: number;
  /** Last modification, as the file system reports it. */
  modificationTime: Date;
};

/** The application's private files. Paths are absolute; every call rejects when the file system fails. */
export interface Files {
  /** The application's documents directory, without a final "/". */
  readonly documentsDirectory: string;
  /** The application's caches directory, without a final "/". */
  readonly cachesDirectory: string;
  /** GETs `fromUrl` with no extra headers into `toFile`; rejects when the connection fails or drops, leaving what arrived. */
  download(request: DownloadRequest): Promise<DownloadResult>;
  /** True for an existing file or directory. */
  exists(path: string): Promise<boolean>;
  /** Rejects when the path does not exist. */
  stat(path: string): Promise<FileStat>;
  /** Deletes a file; rejects when it does not exist. */
  unlink(path: string): Promise<void>;
  /** Renames `from` onto `to`, replacing `to`; atomic within one directory. Rejects when `from` is missing. */
  move(from: string, to: string): Promise<void>;
  /** Appends UTF-8 text, creating the file when it is missing. */
  append(path: string, text: string): Promise<void>;
  /** The whole file as UTF-8 text; rejects when it does not exist. */
  read(path: string): Promise<string>;
  /** The whole file's bytes as base64 (RFC 4648); rejects when it does not exist. */
  readBase64(path: string): Promise<string>;
  /** Creates or replaces the file with the bytes `data` encodes in base64. */
  writeBase64(path: string, data: string): Promise<void>;
  /** Copies a file of the installed build's own assets (Android's `assets/`) to `toFile`; rejects when the build has none of that name. */
  copyAsset(asset: string, toFile: string): Promise<void>;
  /** SHA-256 of the file's bytes as 64 lower-case hexadecimal digits; rejects when it does not exist. */
  sha256(path: string): Promise<string>;
}
