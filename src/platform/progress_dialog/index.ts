/*
 * Holds the dialog factory, not a dialog: the factory is made once, while its create returns a new
 * dialog at each call.
 */
import { facility } from '../runtime';
import type { ProgressDialogs } from './definitions';
import { ShellProgressDialog } from './shell_dialog';

export * from './definitions';
export { progressDialogView } from './shell_dialog';

const slot = facility<ProgressDialogs>(() => ({ create: () => new ShellProgressDialog() }));
export const progressDialogs = slot.get;
export const setProgressDialogs = slot.set;
