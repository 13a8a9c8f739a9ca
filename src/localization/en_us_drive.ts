/**
 * The English texts that the drive screen and the code it starts with show, in the first chunk;
 * every other English text is in en_us.ts, which comes with the first screen or dialog that shows
 * one, as that code takes its `tr` from later_texts.ts.
 */
export const enUSDrive = {
  // The badge, and what the link manager tells from the drive screen.
  txtConnected: 'Connected',
  txtUnConnect: 'Disconnected',
  txtReconnecting: 'Reconnecting…',
  txtConnecting: 'Connecting Device',
  txtNoConnect: 'Disconnect Device',
  txtNoSpeechPermission: 'Please open the record permission',
  txtSystemVoiceUnReady: 'System voice control is not ready. Please turn it off and try again',
  txtVoiceOff: 'Voice control is off',
  // Names that screen readers hear for the drive screen's controls, and the knobs' values.
  txtSettings: 'Settings',
  txtVoice: 'Voice',
  txtSwapSliders: 'Swap sliders',
  txtMusic: 'Music',
  txtGroupAction: 'Move program',
  txtSpeed: 'Speed',
  txtSteering: 'Steering',
  txtSpeedForward: 'forward, {0} %',
  txtSpeedBackward: 'backward, {0} %',
  txtSpeedStopped: 'stopped',
  txtSteerLeft: 'left, {0} %',
  txtSteerRight: 'right, {0} %',
  txtSteerStraight: 'straight',
  txtTurnSideways: 'Turn your device sideways to drive.',
  // The language choice, named in each language, whose code starts with the app.
  txtLanguageEnglish: 'English',
  txtLanguageChinese: '简体中文',
  txt_language_system: 'Follow the system',
  // Clear at a glance: how to connect, and the knobs' words while nothing is linked.
  txtNothingSent: 'no robot connected',
  txtFindRobot: 'Find my robot',
} as const;
