/*
 * Follows an open flag: opening notes the focused element, registers with the back navigation and
 * listens for keys on the document; closing undoes this and hands focus back. A non-null handle
 * marks the dialog as open, so a repeated begin or end does nothing.
 */
import { nextTick, onBeforeUnmount, watch } from 'vue';
import { backNavigation } from '@/navigation/back_slot';
import type { DialogHandle } from '@/navigation/back_slot';

const FOCUSABLE = 'button:not([disabled]), input:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  // Elements that draw no box, as under display: none, cannot take focus, so they must not count
  // as first or last.
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => el.getClientRects().length > 0);
}

/**
 * A modal dialog's duties to keyboard and Back: while open, Tab stays inside it and Back (or
 * Escape) closes it; once closed, focus goes back to the control that opened it.
 */
export function useModal(isOpen: () => boolean, close: () => void, root: () => HTMLElement | null): void {
  let handle: DialogHandle | null = null;
  let opener: HTMLElement | null = null;

  const onKey = (e: KeyboardEvent) => {
    const el = root();
    if (e.key !== 'Tab' || !el) return;
    const items = focusables(el);
    const active = document.activeElement;
    const first = items[0];
    const last = items.at(-1);
    // With nothing to focus, Tab is swallowed, or it would leave the dialog.
    if (!first || !last) {
      e.preventDefault();
      return;
    }
    if (!(active instanceof HTMLElement) || !el.contains(active)) {
      e.preventDefault();
      first.focus();
    } else if (e.shiftKey && (active === first || active === el)) {
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && active === last) {
      e.preventDefault();
      first.focus();
    }
  };

  function begin(): void {
    if (handle) return;
    opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    // Without a back navigation a do-nothing handle still marks the dialog open, so end() removes
    // the listener.
    handle = backNavigation()?.openDialog(close) ?? { closed: () => undefined };
    document.addEventListener('keydown', onKey, true);
  }

  function end(): void {
    if (!handle) return;
    handle.closed();
    handle = null;
    document.removeEventListener('keydown', onKey, true);
    const back = opener;
    opener = null;
    // Waits for the DOM update, then skips an opener that has left the page or sits in an inert
    // part.
    void nextTick(() => {
      if (back?.isConnected && !back.closest('[inert]')) back.focus({ preventScroll: true });
    });
  }

  watch(isOpen, (open) => (open ? begin() : end()), { immediate: true });
  onBeforeUnmount(end);
}
