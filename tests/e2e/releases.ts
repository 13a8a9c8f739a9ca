import type { Page, Route } from '@playwright/test';
import { STATUS_HAS_RECORD, UPDATE_PATH } from '../../src/models/update_exchange';

/** Where the app asks the update service for the newest release. */
export const RELEASE_ROUTE = `**${UPDATE_PATH}`;
export const DOWNLOAD_URL = 'https://kivomo.app/download';

/** Answers the update check with this release, as the service does. */
export function answerRelease(
  route: Route,
  version: string,
  { content = 'New.', url = DOWNLOAD_URL } = {},
): Promise<void> {
  const record = { title: `Kivomo ${version}`, content, url, version };
  return route.fulfill({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ status: STATUS_HAS_RECORD, result: JSON.stringify(record) }),
  });
}

/** Every update check of the page finds this (newer) release. */
export function serveRelease(page: Page, version = '9.0.0', options?: { content?: string; url?: string }) {
  return page.route(RELEASE_ROUTE, (route) => answerRelease(route, version, options));
}
