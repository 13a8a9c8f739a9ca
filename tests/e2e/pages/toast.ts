import type { Locator, Page } from '@playwright/test';

/**
 * The toast as it is seen. A screen reader hears the same words from the app's live region,
 * which `expectAnnounced` checks; the picture itself is hidden from readers.
 */
export function toast(page: Page, text: string): Locator {
  return page.locator('.app-toast').getByText(text, { exact: true });
}

/** The polite live region: what a screen reader is told. */
export function liveRegion(page: Page): Locator {
  return page.getByRole('status');
}
