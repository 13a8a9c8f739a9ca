import { VersionModel } from '@/models/version_model';
import { RespModel } from '@/models/resp_model';
import { httpClient, JSON_CONTENT_TYPE, setJsonDecoder } from '@/platform/http';
import { STATUS_HAS_RECORD, UPDATE_REQUEST } from '@/models/update_exchange';
import { updateServiceUrl } from './update_service';

// Replies are decoded off the UI thread; this module and the decoder come with the first update check.
setJsonDecoder(async (text) => (await import('./parse_json')).parseJson(text));

function isJsonObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A check with no answer by then has failed, and can be tried again. */
export const CHECK_TIMEOUT_MS = 10_000;
/** A release record is four short texts: a reply over this is not one. */
export const MAX_REPLY_BYTES = 64 * 1024;

export class CheckTimeoutError extends Error {
  constructor() {
    super(`no answer within ${CHECK_TIMEOUT_MS / 1000} s`);
    this.name = 'CheckTimeoutError';
  }
}

export const NetUtil = {
  /**
   * Sends `data` to the update service; gives the reply body as the HTTP client delivers it.
   * Rejects with CheckTimeoutError when no answer came within 10 s, and the exchange is ended.
   */
  async post(data: Record<string, unknown>): Promise<unknown> {
    const abort = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new CheckTimeoutError());
        abort.abort();
      }, CHECK_TIMEOUT_MS);
    });
    try {
      const exchange = httpClient().post(
        updateServiceUrl,
        data,
        { 'content-type': JSON_CONTENT_TYPE },
        { signal: abort.signal, maxBytes: MAX_REPLY_BYTES },
      );
      // Whichever ends first; the other's later failure is not unhandled.
      exchange.catch(() => undefined);
      return (await Promise.race([exchange, timeout])).body;
    } finally {
      clearTimeout(timer);
    }
  },

  /** The newest release, or null when the service has none; rejects when the exchange fails. */
  async getLatestVersion(): Promise<VersionModel | null> {
    const body = await NetUtil.post({ ...UPDATE_REQUEST });
    if (body === null || body === undefined || body === '') return null;
    // A JSON reply arrives already decoded; anything else is text that should still be JSON.
    const envelope: unknown = typeof body === 'string' ? JSON.parse(body) : body;
    if (!isJsonObject(envelope)) throw new TypeError('update reply: the envelope is not a JSON object');
    const resp = RespModel.fromJson(envelope);
    if (resp.status !== STATUS_HAS_RECORD) return null;
    const record: unknown = JSON.parse(resp.result);
    if (!isJsonObject(record)) throw new TypeError('update reply: the record is not a JSON object');
    return VersionModel.fromJson(record);
  },
};
