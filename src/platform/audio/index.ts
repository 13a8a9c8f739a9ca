/*
 * Exports the getter and setter of the player factory, which by default makes a new HTML audio
 * player on each `create`.
 */
import { facility } from '../runtime';
import type { AudioPlayerFactory } from './definitions';
import { HtmlAudioPlayer } from './html_audio';

export * from './definitions';

const slot = facility<AudioPlayerFactory>(() => ({ create: () => new HtmlAudioPlayer() }));
export const audioPlayers = slot.get;
export const setAudioPlayers = slot.set;
