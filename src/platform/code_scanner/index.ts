/*
 * Chooses the scanner: the plugin's own screen in the native app, the one built on BarcodeDetector
 * in a browser.
 */
import { facility, isNative } from '../runtime';
import { BrowserCodeScanner } from './browser';
import type { CodeScanner } from './definitions';
import { NativeCodeScanner } from './native';

export * from './definitions';

const slot = facility<CodeScanner>(() => (isNative() ? new NativeCodeScanner() : new BrowserCodeScanner()));
export const codeScanner = slot.get;
export const setCodeScanner = slot.set;
