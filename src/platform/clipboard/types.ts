/** The system clipboard, for plain text. */
export interface Clipboard {
  /** Replaces the clipboard's content with `text`; throws when the native part is missing. */
  setString(text: string): void;
}
