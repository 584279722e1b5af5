// Bounds of a file that a page hands over the bridge (a blob: or data: download). Shared by the
// page script, which reads and posts the file in chunks, and the shell, which assembles them.

/**
 * Bytes in each posted chunk but the last. A multiple of 3, so that each chunk's Base64 text ends
 * without padding and the texts join into the Base64 of the whole file.
 */
export const PAGE_DOWNLOAD_CHUNK_BYTES = 3 * 128 * 1024;

/** The largest file a page may hand over; a larger one is refused before any chunk is posted. */
export const PAGE_DOWNLOAD_MAX_BYTES = 20 * 1024 * 1024;

/** A transfer that hears nothing for this long is dropped and its chunks let go. */
export const PAGE_DOWNLOAD_IDLE_MS = 15000;

/** The longest file name a page may give; longer ones are cut by the native side anyway. */
export const PAGE_DOWNLOAD_NAME_MAX = 255;

/** The longest media type a page may give for a file. */
export const PAGE_DOWNLOAD_TYPE_MAX = 255;
