import { shallowRef } from 'vue';
import { errorText } from '@/utils/logger';

/** Every text on screen is looked up here by key; English is the full table. */
const enUS = {
  app_ok: 'OK',
  app_cancel: 'Cancel',
  app_version: 'Version',
  app_no_new_version: 'No new version.',
  app_has_new_version: 'Have a new version',
  app_version_title: 'Update Version',
  setting_page_title: 'Setting',
  txtName: 'Name',
  txtSearchDevice: 'Search Device',
  txtStopSearch: 'Stop Searching',
  txtReSearch: 'Refresh',
  txtConnectedDevice: 'Connected Device:',
  txtConnecting: 'Connecting Device',
  txtNoConnect: 'Disconnect Device',
  txtStop: 'Stop',
  txtBackward: 'Backward',
  txtForward: 'Forward',
  txtTurnLeft: 'Left',
  txtTurnRight: 'Right',
  txtNoNet: 'No internet',
  txtNoSpeechPermission: 'Please open the record permission',
  txtConnected: 'Connected',
  txtUnConnect: 'Disconnected',
  txtWriteCode: 'Write Code',
  txtVoiceOn: 'Voice control is on',
  txtSystemVoiceOn: 'System voice control is on',
  txtSystemVoiceUnReady: 'System voice control is not ready. Please turn it off and try again',
  txtVoiceOnError: 'Voice control is error',
  txtVoiceOff: 'Voice control is off',
  txtVoiceControl: 'Voice control:',
  txtVoiceIgnored: 'Voice control:{0} ignored while a control is held',
  txtTips: 'Tips',
  txtTipsControl: 'Control the movements of the APP Robot on your device using the digital joysticks.',
  txtTipsSpeech:
    'Click on the microphone on the interface to turn on the voice control. When the instruction is successful, it will appear on the screen and the car will follow the instructions. Recognizable vocabularies includes:start、forward、begin、go、back、left、right、stop.',
  txtSliderControl: 'Slider Control',
  txtSpeechControl: 'Speech Control',
  txtCodeForward: 'Forward',
  txtCodeLeftForward: 'Left Forward',
  txtCodeRightForward: 'Right Forward',
  txtCodeBackward: 'Backward',
  txtCodeLeftBackward: 'Left Backward',
  txtCodeRightBackward: 'Right Backward',
  txtNameMyRobot: 'Name My Robot',
  txtRobotName: 'Robot Name',
  txtModify: 'Modify',
  txtCancel: 'Cancel',
  txtRenameUnconnect: 'Please connect the device first',
  txtWriteCodeMax: 'Up to 20 codes',
  txtPrivacy: 'Privacy',
  txtNoRobotFound: 'No robot found. Switch the robot on, bring it close and tap Refresh.',
  // Link health: what is in the way of the link, reconnecting, and the robot's battery.
  txtReconnecting: 'Reconnecting…',
  txtRobotNotFound: 'Robot not found',
  txtReconnectStopped: 'Stopped reconnecting: the robot was not found',
  txtAllowNearby: 'Allow “Nearby devices” in Settings: the app needs it to find and drive the robot',
  txtAllowLocation: 'Allow location in Settings: Android needs it to find robots nearby',
  txtLocationOff: 'Please turn on location: Android needs it to find robots nearby',
  txtTurnOn: 'Turn on',
  txtOpenSettings: 'Open settings',
  txtBattery: 'Robot battery {0} %',
  txtBatteryLow: 'Robot battery low: {0} %',
  txtOpenBluetooth: 'Please turn on Bluetooth',
  txtUnSupportBluetooth: 'This device does not support Bluetooth LE advertising',
  txtAdvertiseError: 'Sending to the robot failed',
  txtBackConnecting: 'Reconnecting to the last robot',
  app_close: 'Close',
  txtNoSteps: 'No steps yet. Tap the plus button to add a step.',
  txtTurnSideways: 'Turn your device sideways to drive.',
  txtSpeedForward: 'forward, {0} %',
  txtSpeedBackward: 'backward, {0} %',
  txtSpeedStopped: 'stopped',
  txtSteerLeft: 'left, {0} %',
  txtSteerRight: 'right, {0} %',
  txtSteerStraight: 'straight',
  txtPadNotSupported: 'This gamepad is not supported: use a standard gamepad',
  // Steering modes: the slider, a wheel in its place, or the phone's tilt.
  txtSteerMode: 'Steering mode',
  txtSlider: 'Slider',
  txtWheel: 'Wheel',
  txtGravity: 'Tilt',
  txtTiltZero: 'Hold to zero',
  txtTiltRefused: 'Motion access refused: the slider steers.',
  txtTiltAbsent: 'No motion sensor: the slider steers.',
  // A parent's limits and the parental gate.
  txtParentSettings: 'Parent settings',
  txtGateTitle: 'For grown-ups',
  txtGateAsk: 'Ask a grown-up to answer this to go on.',
  txtGateQuestion: 'What is {0} times {1}?',
  txtGateAnswer: 'Answer',
  txtGateDelete: 'Delete',
  txtGateWrong: 'That is not right. Tries left: {0}',
  txtTopSpeed: 'Top speed',
  txtTopSpeedHint: 'The sliders, keys, gamepad, voice and move programs all stay within it.',
  txtReverseSpeed: 'Reverse speed',
  txtPercent: '{0} %',
  txtBigStop: 'Big stop button',
  txtBigStopHint: 'A large round button on the drive screen that stops the car at once.',
  txtStopCar: 'Stop the car',
  txtDriveTime: 'Driving time',
  txtDriveTimeHint: 'Time with a robot connected, counted afresh each day.',
  txtTimeOff: 'Off',
  txtMinutes: '{0} min',
  txtTimeUp: 'Driving time is up. Time for a break! A grown-up can allow more in Parent settings.',
  txtVoiceAfterBigStop: 'Voice control:{0} ignored after the stop button: move a slider first',
  // Sharing a move program, and opening a shared one.
  txtShare: 'Share',
  txtScan: 'Scan',
  txtShareTitle: 'Share this program',
  txtShareQr: 'QR code of the link',
  txtProgramLink: 'Program link',
  txtCopyLink: 'Copy link',
  txtLinkCopied: 'Link copied',
  txtCopyFailed: 'Copy failed: copy the link by hand',
  txtShareVia: 'Share via…',
  txtOpenShared: 'Open a shared program',
  txtReplaceProgram: 'Replace your program with these {0} steps?',
  txtReplace: 'Replace',
  txtScanNeedsPhone: 'Scanning needs the phone app. Paste a program link instead.',
  txtOpenLink: 'Open',
  txtScanFailed: 'Scanning failed. Try again in a minute.',
  txtNotProgramLink: 'This is not a move program link',
  txtProgramDamaged: 'This program link is damaged or cut short',
  txtProgramVersion: 'This program is from another version of the app',
  txtProgramBadStep: 'Step {0} of this program cannot be played',
  txtGroupMaxItems: 'A move program holds at most 20 steps',
  // Not shown by any screen today.
  app_name: 'Kivomo',
  app_empty: 'Nothing here yet',
  app_licenses: 'Licenses',
  app_back_tip: 'Press back again to exit',
  app_version_content1: 'A new version is available.',
  app_version_content2: '',
  appUpdateIgnore: 'Ignore this version',
  loading_text: 'Loading…',
  txt_language: 'Language',
  txt_language_setting: 'Language settings',
  txt_language_system: 'Follow the system',
  txt_about: 'About',
  txtAddress: 'Address',
  txtVoice: 'Voice',
  txtGroupAction: 'Move program',
  txtSpeedUp: 'Faster',
  txtSlowDown: 'Slower',
  txtVoiceHint: 'Say forward, back, left, right or stop',
  txtTimeSetting: 'Duration',
  txtNoStoragePermission: 'Please allow storage access',
  txtConnecting2: 'Connecting…',
  txtNoSpeech: 'No speech heard',
} as const;

export type TextKey = keyof typeof enUS;

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export const EN_US: AppLocale = Object.freeze({ languageCode: 'en', countryCode: 'US' });
export const ZH_CN: AppLocale = Object.freeze({ languageCode: 'zh', countryCode: 'CN' });

type Table = Readonly<Partial<Record<TextKey, string>>>;
/** The tables at hand: English always; another only once its language has been asked for. */
const keys: { readonly en_US: Readonly<Record<TextKey, string>>; zh_CN?: Table } = { en_US: enUS };
const tables = keys as Record<string, Table | undefined>;
/** Tables other than the fallback are fetched when their language is first chosen, off the start path. */
const tableLoaders: Readonly<Record<string, () => Promise<Table>>> = {
  zh_CN: () => import('./zh_cn').then((m) => m.zhCN),
};
let wanted = 'en_US';

// Reactive, so every screen that looked a text up draws again when the language changes.
const current = shallowRef<{ locale: AppLocale; table: Table }>({ locale: EN_US, table: enUS });
const fallbackTable: Table = enUS;

export const TranslationService = {
  keys,
  get locale(): AppLocale {
    return current.value.locale;
  },
  fallbackLocale: EN_US,
};

/** Table name of a locale: "zh_CN". */
export function localeName(locale: AppLocale): string {
  return `${locale.languageCode}_${locale.countryCode}`;
}

/** Language tag of a locale, for the document's lang attribute: "zh-CN". */
export function localeTag(locale: AppLocale): string {
  return `${locale.languageCode}-${locale.countryCode}`;
}

/**
 * Switches the interface language once its table is at hand; a locale without a table (or whose
 * table cannot be fetched) shows the fallback's texts. Of quick successive choices the last wins.
 */
export async function setLocale(locale: AppLocale): Promise<void> {
  const name = localeName(locale);
  wanted = name;
  const load = tableLoaders[name];
  if (tables[name] === undefined && load) {
    try {
      tables[name] = await load();
    } catch (e) {
      console.log(`texts for ${name} not loaded: ${errorText(e)}`);
    }
  }
  if (wanted !== name || name === localeName(current.value.locale)) return;
  current.value = { locale, table: tables[name] ?? fallbackTable };
}

const has = (table: Table, key: string): key is TextKey => Object.prototype.hasOwnProperty.call(table, key);

function textOf(key: string): string | undefined {
  const { table } = current.value;
  if (has(table, key)) return table[key];
  return has(fallbackTable, key) ? fallbackTable[key] : undefined;
}

/** Text of a known key. */
export function tr(key: TextKey): string {
  return textOf(key) as string;
}

/** Lookup of a key only known at run time; an unknown key shows as itself. */
export function lookup(key: string): string {
  return textOf(key) ?? key;
}
