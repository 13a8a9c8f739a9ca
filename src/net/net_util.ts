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

export const NetUtil = {
  /** Sends `data` to the update service; gives the reply body as the HTTP client delivers it. */
  async post(data: Record<string, unknown>): Promise<unknown> {
    const reply = await httpClient().post(updateServiceUrl, data, { 'content-type': JSON_CONTENT_TYPE });
    return reply.body;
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
