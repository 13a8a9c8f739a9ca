import { afterEach, beforeEach, vi } from 'vitest';
import { FakeBridge } from '@/bridge/fake_bridge';
import { EventBus } from '@/event/event_bus';
import { MemoryPreferenceStorage } from '@/platform/preferences/fake_preference_storage';
import { setPreferenceStorage } from '@/platform/preferences';
import { FakeToaster } from '@/platform/toast/fake_toaster';
import { setToaster } from '@/platform/toast';
import { DriveOwner } from '@/controllers/drive_owner';
import { HomeController } from '@/controllers/home_controller';
import { VoiceControl } from '@/controllers/voice_control';
import { FakeSpeechRecognizer } from '@/platform/speech_recognizer/fake_speech_recognizer';
import { setSpeechRecognizer } from '@/platform/speech_recognizer';
import type { NetState } from '@/controllers/net_state';
import { BTManager } from '@/robot/bt_manager';

/**
 * A link manager over fakes (bridge, preference storage, toasts and its own event bus), with the
 * owner of the drive and voice control (which subscribes to it) as the drive session builds them.
 */
export function makeManager() {
  const bridge = new FakeBridge();
  const prefs = new MemoryPreferenceStorage();
  const toasts = new FakeToaster();
  const bus = new EventBus();
  setPreferenceStorage(prefs);
  setToaster(toasts);
  const bt = new BTManager(bridge, bus);
  const drive = new DriveOwner(bt.sender);
  const home = new HomeController(bt, drive);
  const speech = new FakeSpeechRecognizer();
  setSpeechRecognizer(speech);
  const net: NetState = { isNetAvailable: true };
  const voice = new VoiceControl(bt, drive, home, net, {
    requested: true,
    granted: true,
    request: () => Promise.resolve(),
  });
  return { bt, bridge, prefs, toasts, bus, drive, home, voice, speech, net };
}

/**
 * What the drive owner hands the drive sender, each call as the four values in the order of
 * `fastSendSpeedDirection`, copied (the owner's record changes after the call); it still goes on.
 */
export function driveSpy(bt: BTManager) {
  const send = vi.fn<(speed: number, direction: number, speedMode: number, directionMode: number) => void>();
  const drive = bt.sender.drive.bind(bt.sender);
  vi.spyOn(bt.sender, 'drive').mockImplementation((v) => {
    send(v.speed, v.direction, v.speedMode, v.directionMode);
    drive(v);
  });
  return send;
}

/** Lets pending promise chains run (works with fake timers too). */
export async function flush(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/** As `flush`, and code fetched on first use (voice control) has arrived. */
export async function settle(): Promise<void> {
  await vi.dynamicImportSettled();
  await flush();
}

export const hex = (bytes: readonly number[]): string =>
  bytes.map((b) => b.toString(16).toUpperCase().padStart(2, '0')).join(' ');

/** Fake clocks (from `now`, if given) and a silent console for the tests of the calling file. */
export function useQuietFakeTimers({ now }: { now?: number } = {}): void {
  beforeEach(() => {
    vi.useFakeTimers(now === undefined ? undefined : { now });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });
}

/**
 * The bridge links `robot` after the app asked for it (a back-connect, which changes nothing else),
 * as a bridge does: a "connected" nobody asked for is not taken.
 */
export async function linkRobot(
  m: { bt: BTManager; bridge: FakeBridge },
  robot: { name: string; address: string },
): Promise<void> {
  await m.bt.backConnect(robot.address || 'AA:BB:CC:DD:EE:FF');
  m.bridge.emit('connected', robot);
}
