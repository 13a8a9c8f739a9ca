let last = 0;

/**
 * An id unique in the page, for labels and descriptions. Vue's own useId would land in the first
 * chunk with the rest of Vue, for screens that come later.
 */
export function elementId(prefix: string): string {
  return `${prefix}-${++last}`;
}
