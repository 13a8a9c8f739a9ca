import { registerPlugin, type PermissionState, type PluginListenerHandle } from '@capacitor/core';

/**
 * The calls we rely on from the native speech recognition plugin registered as
 * "SpeechRecognition" (the Capacitor 8 plugin with available/start/stop and the
 * "partialResults", "listeningState" and "error" events).
 */
export interface NativeSpeechPlugin {
  available(): Promise<{ available: boolean }>;
  start(options: {
    language?: string;
    maxResults?: number;
    partialResults?: boolean;
    popup?: boolean;
  }): Promise<{ matches?: string[] }>;
  stop(): Promise<void>;
  checkPermissions(): Promise<{ speechRecognition: PermissionState }>;
  requestPermissions(): Promise<{ speechRecognition: PermissionState }>;
  addListener(
    eventName: 'partialResults',
    listener: (event: { matches?: string[] }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'listeningState',
    listener: (event: { status?: string; state?: string }) => void,
  ): Promise<PluginListenerHandle>;
  addListener(
    eventName: 'error',
    listener: (event: { code?: string; message?: string }) => void,
  ): Promise<PluginListenerHandle>;
}

let nativePlugin: NativeSpeechPlugin | null = null;

export function nativeSpeechPlugin(): NativeSpeechPlugin {
  return (nativePlugin ??= registerPlugin<NativeSpeechPlugin>('SpeechRecognition'));
}
