/**
 * Writes a slider's value attributes only when what a reader hears changes: attribute writes
 * reach the accessibility tree, and most moves of a drag do not change the words.
 */
export function valueAttributes(): (el: HTMLElement, value: { now: number; text: string }) => void {
  let shownNow: number | null = null;
  let shownText = '';
  return (el, value) => {
    if (value.now !== shownNow) el.setAttribute('aria-valuenow', String((shownNow = value.now)));
    if (value.text !== shownText) el.setAttribute('aria-valuetext', (shownText = value.text));
  };
}
