export type JsonObject = Record<string, unknown>;

/** A received push message, whichever provider brought it. */
export type AppMessage = {
  /** The provider's message id, or the arrival time in milliseconds as decimal text. */
  id: string;
  /** The data payload; keys read: `url`, `title`, `body`, `image_url`. */
  data: JsonObject;
  /** The visible part with `title` and `body`; from Huawei Push Kit possibly the whole data. */
  notification?: JsonObject;
};
