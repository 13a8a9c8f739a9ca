import { enUS, type TextKey } from './en_us';
import { addEnglish, lookup } from './translation_service';

export type { TextKey } from './en_us';

// The whole English table is at hand before any code of a file that imports this one runs.
addEnglish(enUS);

/**
 * Text of any key. The later screens and dialogs take it from here, which brings every English text
 * with them; the first chunk's `tr` (translation_service.ts) takes only the drive screen's keys.
 */
export function tr(key: TextKey): string {
  return lookup(key);
}
