import { reactive } from 'vue';

/**
 * What a screen reader is told without moving focus: the text of one polite live region.
 * A repeat of the same text is still read, since the region is emptied first.
 */
export const announcement = reactive({ text: '' });

let pending: ReturnType<typeof setTimeout> | null = null;
/** Long enough for a reader to see the region empty before the new text. */
const CLEAR_MS = 50;

export function announce(text: string): void {
  announcement.text = '';
  if (pending !== null) clearTimeout(pending);
  pending = setTimeout(() => {
    pending = null;
    announcement.text = text;
  }, CLEAR_MS);
}
