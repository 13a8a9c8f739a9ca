/** Dotted decimal parts, or null when any part is not plain digits ("2.0.0-beta", "", "1..2"). */
function versionParts(version: string): string[] | null {
  const parts = version.split('.');
  return parts.every((part) => /^[0-9]+$/.test(part))
    ? parts.map((part) => part.replace(/^0+(?=.)/, ''))
    : null;
}

/** Compares digit strings without leading zeros, so parts of any length stay exact. */
function compareParts(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

export const UpdateUtil = {
  /**
   * 1 when `latest` is a newer version than `current`, else 0. Parts are compared number by number,
   * a missing part counts as 0 and a malformed version as 0 altogether.
   */
  getUpdateStatus(latest: string, current: string): number {
    const a = versionParts(latest) ?? ['0'];
    const b = versionParts(current) ?? ['0'];
    for (let i = 0; i < Math.max(a.length, b.length); i++) {
      const order = compareParts(a[i] ?? '0', b[i] ?? '0');
      if (order !== 0) return order > 0 ? 1 : 0;
    }
    return 0;
  },
};
