import { nativeSpeechPlugin, type NativeSpeechPlugin } from '../speech_recognizer/native_plugin';
import type { PermissionKind, PermissionStatus, Permissions } from './definitions';

/**
 * In the native shell the robot bridge asks for Bluetooth (and location) itself, and the
 * platform asks for storage and photos when they are first used, so those pass at once.
 * Speech goes through the speech recognition plugin's own permission calls.
 */
export class NativePermissions implements Permissions {
  constructor(private readonly plugin: NativeSpeechPlugin = nativeSpeechPlugin()) {}

  async request(_kind: PermissionKind): Promise<PermissionStatus> {
    return 'granted';
  }

  async checkSpeech(): Promise<boolean> {
    try {
      return (await this.plugin.checkPermissions()).speechRecognition === 'granted';
    } catch {
      return false;
    }
  }

  async requestSpeech(): Promise<boolean> {
    try {
      return (await this.plugin.requestPermissions()).speechRecognition === 'granted';
    } catch {
      return false;
    }
  }
}
