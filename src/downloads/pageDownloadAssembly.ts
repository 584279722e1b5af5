import {
  PAGE_DOWNLOAD_CHUNK_BYTES,
  PAGE_DOWNLOAD_IDLE_MS,
  PAGE_DOWNLOAD_MAX_BYTES,
} from './pageDownloadLimits';

// Puts a page's file back together from the chunks it posts. Pure: the caller gives the time and
// acts on each outcome (saving, the notice, the log line); nothing here waits or writes.

export type PageDownloadLimits = {
  chunkBytes: number;
  maxBytes: number;
  idleMs: number;
};

const DEFAULT_LIMITS: PageDownloadLimits = {
  chunkBytes: PAGE_DOWNLOAD_CHUNK_BYTES,
  maxBytes: PAGE_DOWNLOAD_MAX_BYTES,
  idleMs: PAGE_DOWNLOAD_IDLE_MS,
};

export type PageDownloadHeader = {
  id: string;
  name: string;
  mimeType: string;
  size: number;
};

export type PageDownloadChunk = { id: string; index: number; data: string };

/** A whole file, its bytes as one Base64 text. */
export type PageFile = {
  name: string;
  mimeType: string;
  size: number;
  base64: string;
};

export type RefusalReason =
  /** Larger than the cap. */
  | 'too_large'
  /** Other transfers already hold as much as the cap allows. */
  | 'busy'
  /** A second header for a transfer under way. */
  | 'duplicate_id'
  /** A chunk out of range, repeated, of the wrong length or not Base64. */
  | 'bad_chunk'
  /** Nothing heard for the idle time. */
  | 'timed_out'
  /** The page said it could not read the file. */
  | 'page_failed';

export type TransferOutcome =
  | { kind: 'pending' }
  /** Nothing to act on: a chunk of a transfer that has already ended, or of none. */
  | { kind: 'ignored' }
  | { kind: 'complete'; id: string; file: PageFile }
  | { kind: 'refused'; id: string; name: string; reason: RefusalReason };

type Transfer = {
  header: PageDownloadHeader;
  pieces: (string | undefined)[];
  received: number;
  lastHeard: number;
};

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;
// Ended transfers kept so that their late chunks are ignored, not reported one by one.
const ENDED_KEPT = 32;

function base64Length(bytes: number): number {
  return Math.ceil(bytes / 3) * 4;
}

function decodedLength(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

/** The transfers under way, each bounded in size and time; chunks may arrive in any order. */
export class PageDownloadAssembly {
  private readonly transfers = new Map<string, Transfer>();
  private readonly ended: string[] = [];

  constructor(private readonly limits: PageDownloadLimits = DEFAULT_LIMITS) {}

  /** The number of chunks a file of `size` bytes comes in. */
  chunkCount(size: number): number {
    return Math.ceil(size / this.limits.chunkBytes);
  }

  begin(header: PageDownloadHeader, now: number): TransferOutcome {
    const { id, name, size } = header;
    if (this.transfers.has(id)) return this.refuse(id, 'duplicate_id');
    if (size > this.limits.maxBytes)
      return this.end(id, name, 'too_large', false);
    if (this.heldBytes + size > this.limits.maxBytes)
      return this.end(id, name, 'busy', false);
    const transfer: Transfer = {
      header,
      pieces: new Array(this.chunkCount(size)).fill(undefined),
      received: 0,
      lastHeard: now,
    };
    this.transfers.set(id, transfer);
    return this.completed(transfer);
  }

  add({ id, index, data }: PageDownloadChunk, now: number): TransferOutcome {
    const transfer = this.transfers.get(id);
    if (!transfer) return { kind: 'ignored' };
    transfer.lastHeard = now;
    const count = transfer.pieces.length;
    const expected =
      index === count - 1
        ? transfer.header.size - (count - 1) * this.limits.chunkBytes
        : this.limits.chunkBytes;
    if (
      index >= count ||
      transfer.pieces[index] !== undefined ||
      data.length !== base64Length(expected) ||
      !BASE64.test(data) ||
      decodedLength(data) !== expected
    )
      return this.refuse(id, 'bad_chunk');
    transfer.pieces[index] = data;
    transfer.received += 1;
    return this.completed(transfer);
  }

  /** The page gave up on `id`. */
  fail(id: string, name: string): TransferOutcome {
    const transfer = this.transfers.get(id);
    return this.end(id, transfer?.header.name ?? name, 'page_failed', true);
  }

  /** Drops every transfer idle for the idle time at `now`. */
  expire(now: number): TransferOutcome[] {
    return [...this.transfers.values()]
      .filter(transfer => now - transfer.lastHeard >= this.limits.idleMs)
      .map(transfer => this.refuse(transfer.header.id, 'timed_out'));
  }

  /** When the next transfer times out if it hears nothing, or null when none is under way. */
  nextDeadline(): number | null {
    let next: number | null = null;
    this.transfers.forEach(({ lastHeard }) => {
      const deadline = lastHeard + this.limits.idleMs;
      if (next === null || deadline < next) next = deadline;
    });
    return next;
  }

  /** The declared sizes of the transfers under way. */
  get heldBytes(): number {
    let bytes = 0;
    this.transfers.forEach(({ header }) => {
      bytes += header.size;
    });
    return bytes;
  }

  private completed(transfer: Transfer): TransferOutcome {
    if (transfer.received < transfer.pieces.length) return { kind: 'pending' };
    const { id, name, mimeType, size } = transfer.header;
    this.forget(id);
    return {
      kind: 'complete',
      id,
      file: { name, mimeType, size, base64: transfer.pieces.join('') },
    };
  }

  private refuse(id: string, reason: RefusalReason): TransferOutcome {
    const name = this.transfers.get(id)?.header.name ?? '';
    return this.end(id, name, reason, true);
  }

  // A transfer already ended is not refused twice: its page may still be posting.
  private end(
    id: string,
    name: string,
    reason: RefusalReason,
    onceOnly: boolean,
  ): TransferOutcome {
    if (onceOnly && !this.transfers.has(id) && this.ended.includes(id))
      return { kind: 'ignored' };
    this.forget(id);
    return { kind: 'refused', id, name, reason };
  }

  private forget(id: string): void {
    this.transfers.delete(id);
    if (!this.ended.includes(id)) this.ended.push(id);
    if (this.ended.length > ENDED_KEPT) this.ended.shift();
  }
}
