import { UPDATE_PATH } from '@/models/update_exchange';

/**
 * Address of the update service. vite.config.ts resolves and checks VITE_UPDATE_SERVICE_URL for each
 * build (https only in production); outside Vite (unit tests) the same-origin path is used.
 */
export const updateServiceUrl: string = import.meta.env.VITE_UPDATE_SERVICE_URL || UPDATE_PATH;
