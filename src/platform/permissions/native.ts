import type { NativeSpeechPlugin } from '../speech_recognizer/native_plugin';
import type { PermissionKind, PermissionStatus, Permissions } from './definitions';

/**
 * In the native shell the robot bridge asks for Bluetooth (and location) itself, and the
 * platform asks for storage and photos when they are first used, so those pass at once.
 * Speech goes through the speech recognition plugin's own permission calls.
 */
export class NativePermissions implements Permissions {
  /** Without a plugin handed in, the shell's own, whose Capacitor code is fetched on first use. */
  constructor(private readonly plugin?: NativeSpeechPlugin) {}

  /** A promise never carries the plugin itself: it answers to every name, `then` too. */
  private async withPlugin<R>(use: (plugin: NativeSpeechPlugin) => Promise<R>): Promise<R> {
    return use(this.plugin ?? (await import('../speech_recognizer/native_plugin')).nativeSpeechPlugin());
  }

  async request(_kind: PermissionKind): Promise<PermissionStatus> {
    return 'granted';
  }

  async checkSpeech(): Promise<boolean> {
    try {
      return (await this.withPlugin((p) => p.checkPermissions())).speechRecognition === 'granted';
    } catch {
      return false;
    }
  }

  async requestSpeech(): Promise<boolean> {
    try {
      return (await this.withPlugin((p) => p.requestPermissions())).speechRecognition === 'granted';
    } catch {
      return false;
    }
  }
}
