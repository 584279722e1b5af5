/** The system's alert box. */
export interface AlertBox {
  /** Shows a box with `title`, `message` and one "OK" button; returns at once, never throws. */
  show(title: string, message?: string): void;
}
