import { facility } from '../runtime';
import type { ShortSoundFactory } from './definitions';
import { HtmlShortSound } from './html_short_sound';

export type { ShortSound, ShortSoundFactory } from './definitions';

// Apart from the music's slot: the horn's code comes after the drive screen's first chunk.
const slot = facility<ShortSoundFactory>(() => ({ load: (asset) => new HtmlShortSound(asset) }));
export const shortSounds = slot.get;
export const setShortSounds = slot.set;
