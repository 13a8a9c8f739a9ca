/*
 * Re-exports the HTTP contract and keeps the current client in a replaceable slot, with
 * FetchHttpClient as its default.
 */
import { facility } from '../runtime';
import type { HttpClient } from './definitions';
import { FetchHttpClient } from './fetch_client';

export * from './definitions';
export { setJsonDecoder } from './fetch_client';

const slot = facility<HttpClient>(() => new FetchHttpClient());
export const httpClient = slot.get;
export const setHttpClient = slot.set;
