/** A file in the device's downloads, as the system names it. */
export type SavedFile = {
  /** A content address that the system's viewers can open. */
  uri: string;
  /** The name it was saved under: made safe, its extension from the type, never an existing file's. */
  name: string;
  mimeType: string;
};

/** A download of the system's download manager that this app started has ended. */
export type FinishedDownload =
  | ({ ok: true } & SavedFile)
  | {
      ok: false;
      /** The file's title in the download manager, or the empty text when it had none. */
      name: string;
    };

export type DownloadsSubscription = { remove(): void };

/** The application's own native module `Downloads`. */
export interface DownloadsModule {
  /**
   * Writes the Base64 `base64` as a new file in the public downloads (the media store on Android
   * 10 and later, the Downloads folder before), under a safe name made from `name` and
   * `mimeType`. Rejects when the bytes are not Base64, storage is refused or full.
   */
  save(name: string, mimeType: string, base64: string): Promise<SavedFile>;
  /** Opens the file with the system's viewer for its type; rejects when no app can show it. */
  open(uri: string, mimeType: string): Promise<void>;
  /**
   * Calls `listener` as each download that this app gave the system's download manager ends,
   * while the app runs.
   */
  onFinished(
    listener: (download: FinishedDownload) => void,
  ): DownloadsSubscription;
}

export interface DownloadsPort {
  /** The native module, or null when it is absent. */
  module(): DownloadsModule | null;
}
