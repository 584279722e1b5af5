/** What the system share sheet offers; absent fields are left out of the sheet. */
export type ShareContent = {
  message?: string;
  /** A web address, or a "file://" address of a file to share. */
  url?: string;
  title?: string;
  /** MIME type of a shared file, e.g. "text/plain". */
  type?: string;
};

/** The system share sheet. */
export interface Share {
  /** Opens the sheet; resolves once the user shared, rejects when dismissed or it cannot open. */
  open(content: ShareContent): Promise<void>;
}
