import { nextTick } from 'vue';
import { showToast } from 'vant';
import './vant_toast_css';
import './toast.css';
import type { ToastKind } from './definitions';

export function showKindToast(message: string, kind: ToastKind, duration: number): void {
  showToast({ message, position: 'bottom', duration, className: `app-toast app-toast--${kind}` });
  // The live region reads the words out; the picture is neither a dialog nor a Tab stop.
  void nextTick(() => {
    const el = document.querySelector('.app-toast');
    el?.removeAttribute('role');
    el?.setAttribute('tabindex', '-1');
    el?.setAttribute('aria-hidden', 'true');
  });
}
