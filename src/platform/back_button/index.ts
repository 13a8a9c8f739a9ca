/*
 * Picks the Back button by platform: Android gets the plugin-backed one, and everything else, iOS
 * included, the browser one, whose observe does nothing.
 */
import { Capacitor } from '@capacitor/core';
import { facility } from '../runtime';
import { BrowserBackButton } from './browser';
import type { BackButton } from './definitions';
import { AndroidBackButton } from './native';

export * from './definitions';

const slot = facility<BackButton>(() =>
  Capacitor.getPlatform() === 'android' ? new AndroidBackButton() : new BrowserBackButton(),
);
export const backButton = slot.get;
export const setBackButton = slot.set;
