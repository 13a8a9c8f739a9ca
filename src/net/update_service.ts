/**
 * Address of the update service. vite.config.ts resolves and checks VITE_UPDATE_SERVICE_URL for each
 * build (https only in production); outside Vite (unit tests) the same-origin path is used.
 */
export const UPDATE_SERVICE_PATH = '/pelmor/version';

export const updateServiceUrl: string = import.meta.env.VITE_UPDATE_SERVICE_URL || UPDATE_SERVICE_PATH;
