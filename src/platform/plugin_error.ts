/** A plugin's rejection is a plain object with a message from the native side, not an Error. */
export function pluginErrorText(e: unknown): string {
  if (typeof e === 'object' && e !== null && 'message' in e) return String(e.message);
  return String(e);
}
