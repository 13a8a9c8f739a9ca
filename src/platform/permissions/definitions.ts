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
