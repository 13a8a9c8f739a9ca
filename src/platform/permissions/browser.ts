import type { PermissionKind, PermissionStatus, Permissions } from './definitions';

/** The few navigator members used here; any of them may be missing. */
interface MicrophoneNavigator {
  permissions?: { query?(descriptor: { name: string }): Promise<{ state: string }> };
  mediaDevices?: {
    getUserMedia?(constraints: { audio: boolean }): Promise<{ getTracks(): { stop(): void }[] }>;
  };
}

function browserNavigator(): MicrophoneNavigator | undefined {
  return (globalThis as { navigator?: MicrophoneNavigator }).navigator;
}

/**
 * A browser has no Bluetooth, storage or photo permissions to grant up front, and speech
 * recognition there needs the microphone and nothing else.
 */
export class BrowserPermissions implements Permissions {
  async request(_kind: PermissionKind): Promise<PermissionStatus> {
    return 'granted';
  }

  async checkSpeech(): Promise<boolean> {
    const permissions = browserNavigator()?.permissions;
    // Without a query we cannot know, so say "not granted" and let a request follow.
    if (!permissions?.query) return false;
    try {
      return (await permissions.query({ name: 'microphone' })).state === 'granted';
    } catch {
      return false;
    }
  }

  async requestSpeech(): Promise<boolean> {
    const mediaDevices = browserNavigator()?.mediaDevices;
    if (!mediaDevices?.getUserMedia) return false;
    try {
      const stream = await mediaDevices.getUserMedia({ audio: true });
      // Only the prompt was wanted; release the microphone for the recognizer.
      for (const track of stream.getTracks()) track.stop();
      return true;
    } catch {
      return false;
    }
  }
}
