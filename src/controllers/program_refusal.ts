/*
 * Turns whatever ended the reading of a shared program into one sentence in the current language,
 * by way of the error's fault.
 */
import { tr, type TextKey } from '@/localization/later_texts';
import { SharedProgramError, type SharedProgramFault } from '@/models/shared_program';

/**
 * The Record type demands a text for each fault, so a new fault does not compile until it has one
 * here.
 */
const TEXTS: Readonly<Record<SharedProgramFault, TextKey>> = {
  tooLong: 'txtNotProgramLink',
  notLink: 'txtNotProgramLink',
  notBase64url: 'txtNotProgramLink',
  empty: 'txtNotProgramLink',
  length: 'txtNotProgramLink',
  truncated: 'txtProgramDamaged',
  check: 'txtProgramDamaged',
  version: 'txtProgramVersion',
  tooManySteps: 'txtGroupMaxItems',
  badStep: 'txtProgramBadStep',
  playsTooLong: 'txtProgramTooLong',
};

/** What a person is told when a shared program is refused. */
export function refusalText(e: unknown): string {
  if (!(e instanceof SharedProgramError)) return tr('txtNotProgramLink');
  // Texts without {0} pass through unchanged.
  return tr(TEXTS[e.fault]).replace('{0}', String(e.step));
}
