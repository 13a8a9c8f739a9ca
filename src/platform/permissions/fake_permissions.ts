import type { PermissionKind, PermissionStatus, Permissions } from './definitions';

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
