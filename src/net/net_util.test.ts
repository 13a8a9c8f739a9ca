/*
 * Drives `NetUtil.getLatestVersion` through a fake HTTP client and fixes its three outcomes: a
 * `VersionModel`, null when there is no record to offer, and a rejection when the reply is
 * malformed, failed or late. `replyWith` installs the client as shared state, so it must run
 * before the call under test. The client it returns records the requests, from which tests read
 * what was sent and the abort signal.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeHttpClient } from '@/platform/http/fake_http_client';
import { HttpError, setHttpClient, type HttpResponse } from '@/platform/http';
import { VersionModel } from '@/models/version_model';
import { CHECK_TIMEOUT_MS, CheckTimeoutError, MAX_REPLY_BYTES, NetUtil } from './net_util';

const record = {
  title: 'Kivomo 1.0.4',
  content: 'Smoother steering',
  url: 'https://kivomo.app/download',
  version: '1.0.4',
};
/**
 * JSON within JSON: `result` is itself text, so a reader has to decode twice.
 */
const envelope = { status: 100, result: JSON.stringify(record) };

/**
 * A function is handed over as it is, so it can throw or return a promise that never settles.
 */
function replyWith(reply: HttpResponse | (() => never)): FakeHttpClient {
  const client = new FakeHttpClient(typeof reply === 'function' ? reply : () => reply);
  setHttpClient(client);
  return client;
}

afterEach(() => setHttpClient(new FakeHttpClient()));

describe('NetUtil.getLatestVersion', () => {
  it('posts {"platform":0} as JSON to the update service', async () => {
    const client = replyWith({ status: 200, body: envelope });
    await NetUtil.getLatestVersion();
    expect(client.requests).toEqual([
      {
        url: '/pelmor/version',
        jsonBody: { platform: 0 },
        headers: { 'content-type': 'application/json; charset=utf-8' },
        options: { signal: expect.any(AbortSignal), maxBytes: MAX_REPLY_BYTES },
      },
    ]);
  });

  it.each([
    ['an envelope the client already decoded', envelope],
    ['an envelope as text', JSON.stringify(envelope)],
  ])('reads the record from %s', async (_case, body) => {
    replyWith({ status: 200, body });
    const latest = await NetUtil.getLatestVersion();
    expect(latest).toBeInstanceOf(VersionModel);
    expect(latest?.toJson()).toEqual(record);
  });

  // The status decides before the record does: status 0 gives null even though its `result` is
  // readable.
  it.each([
    ['status 101', { status: 101, result: '' }],
    ['status 0 with a record', { status: 0, result: JSON.stringify(record) }],
    ['an empty body', ''],
    ['no body', null],
  ])('gives none for %s', async (_case, body) => {
    replyWith({ status: 200, body });
    await expect(NetUtil.getLatestVersion()).resolves.toBeNull();
  });

  // Unlike the cases above, these must not pass for "no update". `url: undefined` is dropped by
  // `JSON.stringify`, so that record arrives without the member and `VersionModel.fromJson`
  // throws.
  it.each([
    ['text that is not JSON', '<html>oops</html>'],
    ['a JSON array', [envelope]],
    ['a JSON number', 100],
    ['text holding a JSON list', '[1,2]'],
    ['a fractional status', { status: 100.5, result: JSON.stringify(record) }],
    ['a status as text', { status: '100', result: JSON.stringify(record) }],
    ['a result that is an object', { status: 100, result: record }],
    ['a result that is not JSON', { status: 100, result: 'new version!' }],
    ['a result holding a list', { status: 100, result: '[]' }],
    ['a record without url', { status: 100, result: JSON.stringify({ ...record, url: undefined }) }],
    ['a numeric version', { status: 100, result: JSON.stringify({ ...record, version: 104 }) }],
  ])('rejects %s', async (_case, body) => {
    replyWith({ status: 200, body });
    await expect(NetUtil.getLatestVersion()).rejects.toThrow();
  });

  it.each([404, 500, 302])('rejects an HTTP status %i', async (status) => {
    // The body is a good envelope, so the HTTP status alone causes the rejection.
    replyWith({ status, body: envelope });
    await expect(NetUtil.getLatestVersion()).rejects.toEqual(new HttpError(status));
  });

  it('gives up on a service that never answers after 10 s, ending the exchange, and caps the reply', async () => {
    vi.useFakeTimers();
    try {
      const client = replyWith(() => new Promise<never>(() => undefined) as never);
      const check = NetUtil.getLatestVersion();
      // Attached before the clock moves, so the rejection already has a handler when the timer
      // fires.
      const failed = expect(check).rejects.toBeInstanceOf(CheckTimeoutError);
      // One millisecond short of the limit the signal must still be live; the next one aborts it.
      await vi.advanceTimersByTimeAsync(CHECK_TIMEOUT_MS - 1);
      const { signal, maxBytes } = client.requests[0]!.options;
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      await failed;
      expect([signal?.aborted, maxBytes]).toEqual([true, MAX_REPLY_BYTES]);
    } finally {
      // Restored even on failure, or later tests would wait on a clock that nobody advances.
      vi.useRealTimers();
    }
  });

  it('rejects when the network fails', async () => {
    replyWith(() => {
      throw new TypeError('Failed to fetch');
    });
    await expect(NetUtil.getLatestVersion()).rejects.toThrow('Failed to fetch');
  });
});
