/*
 * Tests the reassembly of a page's file from chunks, with limits small enough to work out by hand.
 * Time is a plain number passed to each call, so no timers are needed. Each test drives one
 * assembly through headers, chunks, expiry or failure and compares the outcomes returned, often
 * with the bytes still held.
 */
import { PageDownloadAssembly } from './pageDownloadAssembly';
import type { PageDownloadLimits } from './pageDownloadAssembly';

// Small limits: chunks of 3 bytes (4 Base64 characters), at most 10 bytes, 1000 ms of silence.
const LIMITS: PageDownloadLimits = {
  chunkBytes: 3,
  maxBytes: 10,
  idleMs: 1000,
};
const BYTES = Buffer.from('abcdefgh'); // 3 chunks: "abc", "def", "gh"
const CHUNKS = ['YWJj', 'ZGVm', 'Z2g='];
/**
 * Size 8 in chunks of 3 gives ceil(8 / 3) = 3 places, and the last holds 8 - 2 * 3 = 2 bytes,
 * hence its padding.
 */
const HEADER = { id: 't1', name: 'a.txt', mimeType: 'text/plain', size: 8 };

function started(): PageDownloadAssembly {
  const assembly = new PageDownloadAssembly(LIMITS);
  expect(assembly.begin(HEADER, 0)).toEqual({ kind: 'pending' });
  return assembly;
}

const complete = {
  kind: 'complete',
  id: 't1',
  file: {
    name: 'a.txt',
    mimeType: 'text/plain',
    size: 8,
    base64: BYTES.toString('base64'),
  },
};

test.each([
  ['in order', [0, 1, 2]],
  ['reordered', [2, 0, 1]],
])('chunks %s make the file byte for byte, once', (_case, order) => {
  const assembly = started();
  const outcomes = order.map(index =>
    assembly.add({ id: 't1', index, data: CHUNKS[index] }, 10),
  );
  expect(outcomes.slice(0, -1)).toEqual([
    { kind: 'pending' },
    { kind: 'pending' },
  ]);
  expect(outcomes.at(-1)).toEqual(complete);
  expect(assembly.heldBytes).toBe(0);
  expect(assembly.nextDeadline()).toBeNull();
});

// Size 0 makes zero places, so nothing is missing and `begin` completes the file without waiting
// for a chunk.
test('an empty file is whole at its header', () => {
  const assembly = new PageDownloadAssembly(LIMITS);
  expect(assembly.begin({ ...HEADER, size: 0 }, 0)).toMatchObject({
    kind: 'complete',
    file: { size: 0, base64: '' },
  });
});

// Each bad chunk here is 4 characters long, the right text length for any place, so the length
// check alone lets them all through. "YWJj" in the last place decodes to 3 bytes where 2 are due,
// "ZG==" to 1 where 3 are due, and "Z*Vm" is caught only by the alphabet pattern.
test.each([
  ['out of range', { index: 3, data: 'YWJj' }],
  ['repeated', { index: 0, data: 'YWJj' }, true],
  ['shorter than its place', { index: 0, data: 'YWI=' }],
  ['the last one too long', { index: 2, data: 'YWJj' }],
  ['not Base64', { index: 1, data: 'Z*Vm' }],
  ['padded where it should not be', { index: 1, data: 'ZG==' }],
])(
  'a chunk %s spoils the transfer; its later chunks are ignored',
  (_case, chunk, afterFirst = false) => {
    const assembly = started();
    if (afterFirst) assembly.add({ id: 't1', index: 0, data: CHUNKS[0] }, 1);
    expect(assembly.add({ id: 't1', ...chunk }, 2)).toEqual({
      kind: 'refused',
      id: 't1',
      name: 'a.txt',
      reason: 'bad_chunk',
    });
    expect(assembly.add({ id: 't1', index: 1, data: CHUNKS[1] }, 3)).toEqual({
      kind: 'ignored',
    });
    expect(assembly.heldBytes).toBe(0);
  },
);

// The cap is 10: 11 alone is over it, while 3 fails only because the first transfer holds 8 and 8
// + 3 = 11. The repeated header would also exceed the cap, at 8 + 8, so its reason shows that the
// id is checked before the sizes.
test.each([
  ['over the cap', [], { ...HEADER, id: 't2', size: 11 }, 'too_large'],
  [
    'over what the cap leaves free',
    [HEADER],
    { ...HEADER, id: 't2', size: 3 },
    'busy',
  ],
  ['a second header of a transfer under way', [HEADER], HEADER, 'duplicate_id'],
])('a header %s is refused', (_case, before, header, reason) => {
  const assembly = new PageDownloadAssembly(LIMITS);
  before.forEach(earlier => assembly.begin(earlier, 0));
  expect(assembly.begin(header, 0)).toEqual({
    kind: 'refused',
    id: header.id,
    name: 'a.txt',
    reason,
  });
});

test('a transfer silent for the idle time is dropped with its chunks; one still heard from stays', () => {
  const assembly = started();
  // 8 + 2 = 10 fills the cap exactly, which is still accepted.
  assembly.begin({ ...HEADER, id: 't2', size: 2 }, 0);
  assembly.add({ id: 't1', index: 0, data: CHUNKS[0] }, 600);
  // The nearest deadline wins: t2 was last heard at 0 and ends at 1000, while t1, heard at 600,
  // has until 1600.
  expect(assembly.nextDeadline()).toBe(1000);
  expect(assembly.expire(999)).toEqual([]);
  expect(assembly.expire(1000)).toEqual([
    { kind: 'refused', id: 't2', name: 'a.txt', reason: 'timed_out' },
  ]);
  // Held bytes count declared sizes, so t1 counts as 8 although only 3 of its bytes have arrived.
  expect(assembly.heldBytes).toBe(8);
  expect(assembly.nextDeadline()).toBe(1600);
  expect(assembly.add({ id: 't2', index: 0, data: 'YWI=' }, 1001)).toEqual({
    kind: 'ignored',
  });
  assembly.add({ id: 't1', index: 1, data: CHUNKS[1] }, 1500);
  expect(assembly.add({ id: 't1', index: 2, data: CHUNKS[2] }, 1600)).toEqual(
    complete,
  );
});

test('the page giving up ends its transfer once, with the name it announced', () => {
  const assembly = started();
  // The name passed here loses to the one in the header; it is used only when no transfer is
  // known, as for t9 below.
  expect(assembly.fail('t1', 'other')).toEqual({
    kind: 'refused',
    id: 't1',
    name: 'a.txt',
    reason: 'page_failed',
  });
  expect(assembly.fail('t1', 'other')).toEqual({ kind: 'ignored' });
  // Before any header: what the page names it.
  expect(assembly.fail('t9', 'b.pdf')).toMatchObject({
    name: 'b.pdf',
    reason: 'page_failed',
  });
});
