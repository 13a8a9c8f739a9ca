import { shallowRef } from 'vue';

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
  txtNoSteps: 'No steps yet. Tap the plus button to add a step.',
  txtTurnSideways: 'Turn your device sideways to drive.',
  txtSpeedForward: 'forward, {0} %',
  txtSpeedBackward: 'backward, {0} %',
  txtSpeedStopped: 'stopped',
  txtSteerLeft: 'left, {0} %',
  txtSteerRight: 'right, {0} %',
  txtSteerStraight: 'straight',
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

/** Written for a child and a parent; the command words in the tips are ones the voice vocabulary holds. */
const zhCN = {
  app_ok: '确定',
  app_cancel: '取消',
  app_version: '版本',
  app_no_new_version: '已是最新版本',
  app_has_new_version: '发现新版本',
  app_version_title: '版本更新',
  setting_page_title: '设置',
  txtName: '名字',
  txtSearchDevice: '搜索设备',
  txtStopSearch: '停止搜索',
  txtReSearch: '重新搜索',
  txtConnectedDevice: '已连接设备：',
  txtConnecting: '正在连接设备',
  txtNoConnect: '设备未连接',
  txtStop: '停止',
  txtBackward: '后退',
  txtForward: '前进',
  txtTurnLeft: '左转',
  txtTurnRight: '右转',
  txtNoNet: '没有网络',
  txtNoSpeechPermission: '请打开录音权限',
  txtConnected: '已连接',
  txtUnConnect: '未连接',
  txtWriteCode: '动作编程',
  txtVoiceOn: '语音控制已打开',
  txtSystemVoiceOn: '系统语音控制已打开',
  txtSystemVoiceUnReady: '系统语音控制还没准备好，请关掉后再试一次',
  txtVoiceOnError: '语音控制没能打开',
  txtVoiceOff: '语音控制已关闭',
  txtVoiceControl: '语音控制：',
  txtTips: '使用帮助',
  txtTipsControl:
    '用屏幕上的两个滑杆开小车：上下推速度滑杆，小车前进或后退；左右推方向滑杆，小车左转或右转。松开速度滑杆，小车就停下来。',
  txtTipsSpeech:
    '点一下屏幕上的麦克风，打开语音控制。听懂口令后，口令会显示在屏幕上，小车就会照着做。能听懂的口令有：启动、前进、开始、出发、后退、左转、右转、停止。',
  txtSliderControl: '滑杆控制',
  txtSpeechControl: '语音控制',
  txtCodeForward: '前进',
  txtCodeLeftForward: '左前进',
  txtCodeRightForward: '右前进',
  txtCodeBackward: '后退',
  txtCodeLeftBackward: '左后退',
  txtCodeRightBackward: '右后退',
  txtNameMyRobot: '给机器人起名字',
  txtRobotName: '机器人名字',
  txtModify: '修改',
  txtCancel: '取消',
  txtRenameUnconnect: '请先连接设备',
  txtWriteCodeMax: '最多只能添加20个动作',
  txtPrivacy: '隐私政策',
  txtNoRobotFound: '没有找到机器人。请打开机器人，把它拿近一点，再点“重新搜索”。',
  txtNoSteps: '还没有动作。点加号按钮，添加第一步吧。',
  txtTurnSideways: '把手机横过来，就可以开车啦。',
  txtSpeedForward: '前进，{0}%',
  txtSpeedBackward: '后退，{0}%',
  txtSpeedStopped: '停止',
  txtSteerLeft: '左转，{0}%',
  txtSteerRight: '右转，{0}%',
  txtSteerStraight: '直行',
  app_name: 'Kivomo',
  app_empty: '这里还什么都没有',
  app_licenses: '开源许可',
  app_close: '关闭',
  app_back_tip: '再按一次退出',
  app_version_content1: '发现新版本，快来更新吧。',
  app_version_content2: '',
  appUpdateIgnore: '忽略这个版本',
  loading_text: '加载中…',
  txt_language: '语言',
  txt_language_setting: '语言设置',
  txt_language_system: '跟随系统',
  txt_about: '关于',
  txtAddress: '地址',
  txtOpenBluetooth: '请打开蓝牙',
  txtUnSupportBluetooth: '这台设备不支持低功耗蓝牙广播',
  txtAdvertiseError: '没能发送给机器人',
  txtBackConnecting: '正在重新连接上次的机器人',
  txtWheel: '方向盘',
  txtGravity: '重力感应',
  txtVoice: '语音',
  txtGroupAction: '动作编程',
  txtSpeedUp: '加速',
  txtSlowDown: '减速',
  txtVoiceHint: '说“前进”“后退”“左转”“右转”或“停止”',
  txtTimeSetting: '时长',
  txtGroupMaxItems: '动作编程最多只能有20步',
  txtNoStoragePermission: '请允许访问存储空间',
  txtConnecting2: '连接中…',
  txtNoSpeech: '没有听到声音',
} as const satisfies Partial<Record<TextKey, string>>;

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

export const EN_US: AppLocale = Object.freeze({ languageCode: 'en', countryCode: 'US' });
export const ZH_CN: AppLocale = Object.freeze({ languageCode: 'zh', countryCode: 'CN' });

type Table = Readonly<Partial<Record<TextKey, string>>>;
const keys: { readonly en_US: Readonly<Record<TextKey, string>>; readonly zh_CN: Table } = {
  en_US: enUS,
  zh_CN: zhCN,
};
const tables: Readonly<Record<string, Table | undefined>> = keys;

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

/** Switches the interface language; a locale without a table shows the fallback's texts. */
export function setLocale(locale: AppLocale): void {
  const name = localeName(locale);
  if (name === localeName(current.value.locale)) return;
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
