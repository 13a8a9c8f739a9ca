import type { AppLinks, Subscription } from './definitions';

/** A page is opened by its own address, which the router reads; no link comes in any other way. */
export class BrowserAppLinks implements AppLinks {
  address(): string {
    return `${location.origin}${location.pathname}`;
  }
  observe(): Subscription {
    return { cancel: () => undefined };
  }
}
