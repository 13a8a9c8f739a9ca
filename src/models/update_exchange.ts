/**
 * What the app and the update service agree on: where the service listens, what the app asks and
 * the reply envelope's status. server/ imports this file, as it does the licence list.
 */
export const UPDATE_PATH = '/pelmor/version';
/** Where a production build checks for updates unless the build sets another address. */
export const PRODUCTION_UPDATE_SERVICE_URL = `https://update.kivomo.app${UPDATE_PATH}`;

/** The platform number the app sends, `{"platform":0}`. */
export const UPDATE_PLATFORM = 0;
export interface UpdateRequest {
  platform: typeof UPDATE_PLATFORM;
}
export const UPDATE_REQUEST: Readonly<UpdateRequest> = { platform: UPDATE_PLATFORM };

/** Envelope status that says `result` holds an update record (as JSON text). */
export const STATUS_HAS_RECORD = 100;
