/*
 * Shows a message at the bottom through Vant, with a class name built from its kind.
 */
import { showToast } from 'vant';
import './vant_toast_css';
import './toast.css';
import type { ToastKind } from './toast';

export function showKindToast(message: string, kind: ToastKind, duration: number): void {
  showToast({ message, position: 'bottom', duration, className: `app-toast app-toast--${kind}` });
}
