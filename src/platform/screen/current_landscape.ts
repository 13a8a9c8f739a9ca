import type { LandscapeLock } from './definitions';

/**
 * The landscape the screen shows now, to hold while the phone is turned (tilt steering); the
 * shell's web view reports it as a browser does. Unknown (an older iOS web view): either landscape.
 */
export function currentLandscape(
  orientation: { type?: string } | undefined = screen.orientation,
): LandscapeLock {
  const type = orientation?.type;
  return type === 'landscape-primary' || type === 'landscape-secondary' ? type : 'landscape';
}
