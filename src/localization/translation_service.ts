/** The app's one text table; every text on screen is looked up here by key. */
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
  // Not shown by any screen today.
  app_name: 'Kivomo',
  app_empty: 'Nothing here yet',
  app_licenses: 'Licenses',
  app_close: 'Close',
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
  txtOpenBluetooth: 'Please turn on Bluetooth',
  txtUnSupportBluetooth: 'This device does not support Bluetooth LE advertising',
  txtAdvertiseError: 'Sending to the robot failed',
  txtBackConnecting: 'Reconnecting to the last robot',
  txtWheel: 'Wheel',
  txtGravity: 'Tilt',
  txtVoice: 'Voice',
  txtGroupAction: 'Move program',
  txtSpeedUp: 'Faster',
  txtSlowDown: 'Slower',
  txtVoiceHint: 'Say forward, back, left, right or stop',
  txtTimeSetting: 'Duration',
  txtGroupMaxItems: 'A move program holds at most 20 steps',
  txtNoStoragePermission: 'Please allow storage access',
  txtConnecting2: 'Connecting…',
  txtNoSpeech: 'No speech heard',
} as const;

export type TextKey = keyof typeof enUS;

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export const TranslationService = {
  keys: { en_US: enUS } as { readonly en_US: Readonly<Record<TextKey, string>> },
  locale: { languageCode: 'en', countryCode: 'US' } as AppLocale,
  fallbackLocale: { languageCode: 'en', countryCode: 'US' } as AppLocale,
};

/** Text of a known key. */
export function tr(key: TextKey): string {
  return TranslationService.keys.en_US[key];
}

/** Lookup of a key only known at run time; an unknown key shows as itself. */
export function lookup(key: string): string {
  const table: Readonly<Record<string, string>> = TranslationService.keys.en_US;
  return Object.prototype.hasOwnProperty.call(table, key) ? (table[key] as string) : key;
}
