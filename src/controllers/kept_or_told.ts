import { tr, type TextKey } from '@/localization/later_texts';
import { toaster } from '@/platform/toast';
import { errorText, logLine } from '@/utils/logger';

/**
 * Waits for a preference write. When the store refuses it (full, or gone), the reason is logged and
 * the person is told what was not kept (`notKept`, a text naming it), so that nothing is lost
 * unseen; `tell` false only logs, for a save repeated in the background that was told once.
 * Resolves true when the value was stored; never rejects.
 */
export async function keptOrTold(
  write: Promise<unknown>,
  notKept: TextKey,
  { tell = true }: { tell?: boolean } = {},
): Promise<boolean> {
  try {
    await write;
    return true;
  } catch (e) {
    logLine(`saving failed (${notKept}): ${errorText(e)}`);
    if (tell) void toaster().show(tr(notKept), 'error');
    return false;
  }
}
