export type SimVoice = 'bridge' | 'systemVoice' | 'systemVoiceNeverReady';

export interface SimScenario {
  /** How many virtual robots answer a scan, 0 to 8. */
  robots: number;
  /** The app's saved robot is out of reach: "backConnect" never connects. */
  savedRobotAbsent: boolean;
  /** The link drops by itself this many ms after "connected"; null keeps it up. */
  dropAfterMs: number | null;
  /** Whose recognizer "startVoice" starts, and whether the system one gets ready. */
  voice: SimVoice;
  /** Bluetooth is on; off, every call that needs it is refused until the panel or the app turns it on. */
  bluetoothOn: boolean;
  /** The user refused the Bluetooth permissions; the app's settings page grants them. */
  permissionDenied: boolean;
  /** Advertising fails as unsupported whenever a link would start. */
  advertiseUnsupported: boolean;
  /** The first link fails after a few packets, as when updates keep failing. */
  sendFails: boolean;
  /** Every robot's battery percentage at the start; null keeps their own. */
  battery: number | null;
}

export const MAX_ROBOTS = 8;

export const DEFAULT_SCENARIO: Readonly<SimScenario> = {
  robots: 3,
  savedRobotAbsent: false,
  dropAfterMs: null,
  voice: 'bridge',
  bluetoothOn: true,
  permissionDenied: false,
  advertiseUnsupported: false,
  sendFails: false,
  battery: null,
};

const VOICE_FLAGS: Readonly<Record<string, SimVoice>> = {
  bridge: 'bridge',
  system: 'systemVoice',
  never: 'systemVoiceNeverReady',
};

/**
 * Reads the simulator flags of a page's query, e.g. "?bridge=sim&robots=0&drop=5000".
 * Demo links get typed by hand, so anything unknown or malformed is skipped.
 */
export function scenarioFromQuery(search: string): Partial<SimScenario> {
  const out: Partial<SimScenario> = {};
  let params: URLSearchParams;
  try {
    params = new URLSearchParams(typeof search === 'string' ? search : '');
  } catch {
    return out;
  }
  const robots = params.get('robots');
  if (robots !== null && /^\d{1,2}$/.test(robots) && Number(robots) <= MAX_ROBOTS)
    out.robots = Number(robots);
  const absent = params.get('absent');
  if (absent === '1' || absent === 'true') out.savedRobotAbsent = true;
  else if (absent === '0' || absent === 'false') out.savedRobotAbsent = false;
  const drop = params.get('drop');
  if (drop !== null && /^\d{1,9}$/.test(drop)) out.dropAfterMs = Number(drop);
  const voice = params.get('voice');
  if (voice !== null && Object.prototype.hasOwnProperty.call(VOICE_FLAGS, voice))
    out.voice = VOICE_FLAGS[voice];
  const bluetooth = params.get('bluetooth');
  if (bluetooth === 'off' || bluetooth === 'on') out.bluetoothOn = bluetooth === 'on';
  const permission = params.get('permission');
  if (permission === 'denied' || permission === 'granted') out.permissionDenied = permission === 'denied';
  if (params.get('advertise') === 'unsupported') out.advertiseUnsupported = true;
  if (params.get('sendfail') === '1') out.sendFails = true;
  const battery = params.get('battery');
  if (battery !== null && /^\d{1,3}$/.test(battery) && Number(battery) <= 100) out.battery = Number(battery);
  return out;
}

/** Fills in defaults and keeps a hand-made scenario within what the simulator can do. */
export function completeScenario(partial: Partial<SimScenario>): SimScenario {
  const s = { ...DEFAULT_SCENARIO, ...partial };
  const robots = Number.isInteger(s.robots)
    ? Math.min(MAX_ROBOTS, Math.max(0, s.robots))
    : DEFAULT_SCENARIO.robots;
  const drop = s.dropAfterMs;
  return {
    robots,
    savedRobotAbsent: s.savedRobotAbsent === true,
    dropAfterMs: typeof drop === 'number' && Number.isFinite(drop) && drop >= 0 ? drop : null,
    voice: Object.values(VOICE_FLAGS).includes(s.voice) ? s.voice : 'bridge',
    bluetoothOn: s.bluetoothOn !== false,
    permissionDenied: s.permissionDenied === true,
    advertiseUnsupported: s.advertiseUnsupported === true,
    sendFails: s.sendFails === true,
    battery:
      typeof s.battery === 'number' && Number.isInteger(s.battery) && s.battery >= 0 && s.battery <= 100
        ? s.battery
        : null,
  };
}
