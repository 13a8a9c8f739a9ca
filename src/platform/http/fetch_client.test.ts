/*
 * Checks how the fetch client bounds a reply and passes on its abort signal. A stub in place of
 * fetch returns streamed replies of an exact size, so no network is used. Sizes at the limit, one
 * byte over and far over are tried, with the length declared or left for the client to count.
 */
import { describe, expect, it } from 'vitest';
import { ReplyTooLargeError } from './definitions';
import { FetchHttpClient } from './fetch_client';

const LIMIT = 64 * 1024;

/** A reply of `bytes` bytes of JSON text, in chunks of 16 KiB, with or without its length said. */
function replyOf(bytes: number, sayLength: boolean): Response {
  // The two quotes count as bytes: 65536 gives 65534 letters between them.
  const text = `"${'x'.repeat(bytes - 2)}"`;
  const data = new TextEncoder().encode(text);
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      // 65537 bytes make four full chunks and a last one of a single byte.
      for (let at = 0; at < data.length; at += 16 * 1024)
        controller.enqueue(data.subarray(at, at + 16 * 1024));
      controller.close();
    },
  });
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (sayLength) headers['content-length'] = String(data.length);
  return new Response(body, { status: 200, headers });
}

describe('FetchHttpClient reply bound', () => {
  it.each([
    ['at the bound, length said', LIMIT, true, true],
    ['at the bound, length not said', LIMIT, false, true],
    ['a byte over, length said', LIMIT + 1, true, false],
    ['20 MB, length not said', 20 * 1024 * 1024, false, false],
  ])('%s', async (_case, bytes, sayLength, read) => {
    const client = new FetchHttpClient(async () => replyOf(bytes, sayLength));
    const post = client.post('https://x.test/', {}, {}, { maxBytes: LIMIT });
    // Decoding the JSON drops the quotes, hence two fewer characters than bytes.
    if (read) expect(((await post).body as string).length).toBe(bytes - 2);
    else await expect(post).rejects.toBeInstanceOf(ReplyTooLargeError);
  });

  it('hands the signal to fetch', async () => {
    const abort = new AbortController();
    let seen: AbortSignal | null | undefined;
    const client = new FetchHttpClient(async (_url, init) => {
      seen = init?.signal;
      return replyOf(10, true);
    });
    await client.post('https://x.test/', {}, {}, { signal: abort.signal });
    expect(seen).toBe(abort.signal);
  });
});
