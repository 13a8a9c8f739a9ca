import { facility, isNative } from './runtime';
import { nativeSpeechPlugin, type NativeSpeechPlugin } from './speech_recognizer';

export type PermissionKind = 'bluetooth' | 'bluetoothScan' | 'bluetoothConnect' | 'storage' | 'photos';
export type PermissionStatus = 'granted' | 'denied';

export interface Permissions {
  /** Asks for one runtime permission and resolves with the user's answer. */
  request(kind: PermissionKind): Promise<PermissionStatus>;
  /** Whether speech recognition may be used, without asking. */
  checkSpeech(): Promise<boolean>;
  /** Asks for speech recognition; resolves true when it is granted now. */
  requestSpeech(): Promise<boolean>;
}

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

export type PermissionRequest = PermissionKind | 'checkSpeech' | 'requestSpeech';

/**
 * Settable answers, and a record of every call in order. With `manual` on, each call waits
 * until the test calls `answerNext()`, so a test can see that requests run one at a time.
 */
export class FakePermissions implements Permissions {
  answers: Record<PermissionKind, PermissionStatus> = {
    bluetooth: 'granted',
    bluetoothScan: 'granted',
    bluetoothConnect: 'granted',
    storage: 'granted',
    photos: 'granted',
  };
  speechGranted = false;
  /** What the user answers to a speech request; a grant also makes later checks true. */
  grantSpeechOnRequest = true;
  manual = false;
  readonly requests: PermissionRequest[] = [];
  private readonly waiting: (() => void)[] = [];

  async request(kind: PermissionKind): Promise<PermissionStatus> {
    await this.record(kind);
    return this.answers[kind];
  }

  async checkSpeech(): Promise<boolean> {
    await this.record('checkSpeech');
    return this.speechGranted;
  }

  async requestSpeech(): Promise<boolean> {
    await this.record('requestSpeech');
    if (this.grantSpeechOnRequest) this.speechGranted = true;
    return this.grantSpeechOnRequest;
  }

  /** Lets the oldest waiting call answer; false when none is waiting. */
  answerNext(): boolean {
    const next = this.waiting.shift();
    next?.();
    return next !== undefined;
  }

  private record(request: PermissionRequest): Promise<void> {
    this.requests.push(request);
    if (!this.manual) return Promise.resolve();
    return new Promise((resolve) => this.waiting.push(resolve));
  }
}

const slot = facility<Permissions>(() => (isNative() ? new NativePermissions() : new BrowserPermissions()));
export const permissions = slot.get;
export const setPermissions = slot.set;
