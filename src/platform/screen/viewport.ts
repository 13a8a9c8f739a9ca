/**
 * Pinch zoom, per screen. The drive screen turns every touch into driving (two thumbs on two
 * knobs), so zoom is off there, and turning it off also brings a page zoomed elsewhere back to
 * its full view. The screens of text pushed over it may be zoomed.
 */
const BASE = 'width=device-width, initial-scale=1, viewport-fit=cover';
const NO_ZOOM = `${BASE}, maximum-scale=1, user-scalable=no`;

export function allowZoom(allowed: boolean, doc: Document = document): void {
  const meta = doc.querySelector<HTMLMetaElement>('meta[name="viewport"]');
  if (meta) meta.content = allowed ? BASE : NO_ZOOM;
}
