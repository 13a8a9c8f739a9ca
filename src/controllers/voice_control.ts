import { tr } from '@/localization/later_texts';
import {
  speechRecognizer,
  type SpeechRecognitionError,
  type SpeechRecognitionResult,
  type SpeechRecognizer,
  type SpeechStatus,
} from '@/platform/speech_recognizer';
import { toaster } from '@/platform/toast';
import { VOICE_STARTED } from '@/bridge/definitions';
import type { BTManager } from '@/robot/bt_manager';
import { VOICE_COMMANDS, commandOf } from '@/robot/voice_commands';
import { logLine } from '@/utils/logger';
import { Owner } from '@/utils/owner';
import { watch } from 'vue';
import type { DriveOwner } from './drive_owner';
import type { HomeController } from './home_controller';
import type { NetState } from './net_state';

const RESTART_CHECK_MS = 300;
/** A system voice the bridge started must say it is ready within this long. */
const SYSTEM_VOICE_CHECK_MS = 5_000;
const LISTEN_PERIOD_MS = 3_000;
/** "No speech heard" comes at most this often, and only after this long without words. */
const NO_SPEECH_QUIET_MS = 60_000;

/** What voice needs of the drive screen's permission pass. */
export interface SpeechPermission {
  readonly requested: boolean;
  readonly granted: boolean;
  /** Runs the permission pass again; `report` shows a toast if speech stays refused. */
  request(report: boolean): Promise<void>;
}

function localDateTime(d = new Date()): string {
  const p = (n: number, w = 2) => String(n).padStart(w, '0');
  return (
    `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ` +
    `${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}.${p(d.getMilliseconds(), 3)}`
  );
}

function logStopVoiceError(e: unknown): void {
  logLine(`stopVoice failed: ${String(e)}`);
}

/**
 * Voice control: the voice button, the checks before a start, the bridge's recognition, the
 * app's own recognizer loop, and carrying out a heard word through the drive owner. A drive word
 * latches only while no hand holds a knob; a stop always acts.
 */
export class VoiceControl {
  _speechInitStarted = false;
  _lastListenCommand = -1;
  /** The last command carried out, from either recognizer; a turn keeps its direction of travel. */
  lastVoiceCommand = 0;
  /** The bridge's system voice said it is ready ("readyForSystemSpeech"). */
  systemSpeechReady = false;
  readonly _speechLocale = 'en-US';
  private readonly owner = new Owner();
  /** Bumped each time voice goes off, so a check made for one switching-on knows it is stale. */
  private offs = 0;
  /** The period under way has reported "listening"; its end is the next report that it is not. */
  private periodListening = false;
  private periodHeard = false;
  /** Before this time a period that heard nothing stays unmentioned. */
  private noSpeechNotBefore = 0;

  /** The recognizer of the moment: a facility is asked for where it is used, never kept. */
  get speech(): SpeechRecognizer {
    return speechRecognizer();
  }

  constructor(
    private readonly bt: BTManager,
    private readonly drive: DriveOwner,
    private readonly home: HomeController,
    private readonly net: NetState,
    private readonly permission: SpeechPermission,
  ) {
    // The bridge's words and its system voice's readiness come from the link manager, which
    // knows nothing of voice control: the words go on from here to the drive owner.
    this.owner.own(bt.on('voiceCommand', (text) => this.heard(text)));
    this.owner.own(bt.on('readyForSystemSpeech', (ready) => (this.systemSpeechReady = ready > 0)));
    this.owner.own(
      watch(
        home.isVoiceOn,
        (on) => {
          if (!on) this.offs++;
        },
        { flush: 'sync' },
      ),
    );
  }

  voiceButtonTap(): void {
    const flag = this.home.isVoiceOn;
    flag.value = !flag.value;
    if (flag.value) void this._startVoice();
    else this.bt.stopVoice().catch(logStopVoiceError);
  }

  async _startVoice(): Promise<void> {
    const flag = this.home.isVoiceOn;
    // A start that fails must not leave the button showing voice as on.
    const fail = () => {
      flag.value = false;
    };
    if (!this.net.isNetAvailable) {
      void toaster().show(tr('txtNoNet'), 'error');
      return fail();
    }
    if (!this.permission.requested || !this.permission.granted) {
      await this.permission.request(true);
      return fail();
    }
    // The readiness warning belongs to the switching-on this start brings; set once it has come.
    let offsAtStart = -1;
    const stillOn = () => flag.value && this.offs === offsAtStart;
    let result: number;
    try {
      result = await this.bt.startVoice();
    } catch (e) {
      logLine(`startVoice failed: ${String(e)}`);
      return fail();
    }
    if (this.owner.isReleased) return;
    if (result === VOICE_STARTED.system) {
      this.owner.later(() => {
        if (!this.systemSpeechReady && stillOn()) void toaster().show(tr('txtSystemVoiceUnReady'), 'error');
      }, SYSTEM_VOICE_CHECK_MS);
    }
    if (result > 0) {
      offsAtStart = this.offs;
      this.home.voiceOnOff(true);
      void toaster().show(tr(result === 2 ? 'txtSystemVoiceOn' : 'txtVoiceOn'), 'state');
      // After the hint, silence is told only once a minute has passed without words.
      void toaster().show(tr('txtVoiceHint'), 'voice');
      this.quietFromNow();
      // A recognizer at rest reports nothing, so start the loop as a status report would.
      this.scheduleRestartCheck();
    } else {
      void toaster().show(tr('txtVoiceOnError'), 'error');
      fail();
    }
  }

  /** Voice goes off with the app's pause: its toast, and the bridge's recognition stopped. */
  switchOff(): void {
    if (!this.home.isVoiceOn.value) return;
    this.home.voiceOnOff(false);
    this.bt.stopVoice().catch(logStopVoiceError);
  }

  async _iosInitSpeech(): Promise<void> {
    if (this._speechInitStarted) return;
    this._speechInitStarted = true;
    await this.speech
      .initialize({ onError: (e) => this.errorListener(e), onStatus: (s) => this.statusListener(s) })
      .catch((e: unknown) => logLine(`speech init failed: ${String(e)}`));
  }

  startListening(): void {
    this._lastListenCommand = -1;
    this.periodListening = false;
    this.periodHeard = false;
    this.speech
      .listen({
        onResult: (r) => this.resultListener(r),
        listenForMs: LISTEN_PERIOD_MS,
        localeId: this._speechLocale,
        partialResults: true,
        cancelOnError: true,
      })
      .catch((e: unknown) => logLine(`listen failed: ${String(e)}`));
  }

  private scheduleRestartCheck(): void {
    this.owner.later(() => {
      if (this.home.isVoiceOn.value) this.startListening();
    }, RESTART_CHECK_MS);
  }

  statusListener(status: SpeechStatus): void {
    const listening = this.speech.isListening;
    logLine(`${localDateTime()}Received listener status: ${status}, listening: ${listening}`);
    if (listening) {
      this.periodListening = true;
      return;
    }
    if (this.periodListening) {
      this.periodListening = false;
      this.periodEnded();
    }
    this.scheduleRestartCheck();
  }

  /** A period that heard nothing is told at most once a minute, never once per period. */
  private periodEnded(): void {
    if (this.periodHeard || !this.home.isVoiceOn.value || Date.now() < this.noSpeechNotBefore) return;
    this.noSpeechNotBefore = Date.now() + NO_SPEECH_QUIET_MS;
    void toaster().show(tr('txtNoSpeech'), 'voice');
  }

  /** Words heard (or the hint just shown): the next "No speech heard" waits a minute from now. */
  private quietFromNow(): void {
    this.noSpeechNotBefore = Date.now() + NO_SPEECH_QUIET_MS;
  }

  errorListener(error: SpeechRecognitionError): void {
    logLine(`Received error status: ${error.errorMsg}, listening: ${this.speech.isListening}`);
    // A passing error (nothing heard, a timeout) only ends this period; the loop goes on.
    if (!error.permanent) return;
    this.home.voiceOnOff(false);
    this.bt.stopVoice().catch(logStopVoiceError);
  }

  resultListener(result: SpeechRecognitionResult): void {
    // A period still closing after voice went off must not drive.
    if (this.owner.isReleased || !this.home.isVoiceOn.value) return;
    if (result.recognizedWords.trim() !== '') {
      this.periodHeard = true;
      this.quietFromNow();
    }
    const index = this.getVoiceCommand(result.recognizedWords);
    if (index >= 0 && index !== this._lastListenCommand) {
      this._lastListenCommand = index;
      this.sendVoiceCommand(index);
    }
  }

  /** The command index of a text, or −1. */
  getVoiceCommand(text: string): number {
    return commandOf(text);
  }

  /** Words the bridge heard: carried out only while voice is on, so a bridge still hearing never drives. */
  private heard(text: string): void {
    if (this.home.isVoiceOn.value) this._checkVoiceCommand(text);
    else logLine('voice is off: words ignored');
  }

  /** A text the bridge recognised: log, match, carry out. */
  _checkVoiceCommand(text: string): void {
    if (text === '') return;
    this.quietFromNow();
    logLine('语音识别到：' + text);
    const index = this.getVoiceCommand(text);
    if (index < 0) return;
    this.sendVoiceCommand(index);
  }

  /**
   * Carries out a command: a stop ends every source; a drive word latches, unless a hand holds
   * a knob or the big stop was pressed, when it is ignored and the toast says so.
   */
  sendVoiceCommand(index: number): void {
    const command = Number.isInteger(index) ? VOICE_COMMANDS[index] : undefined;
    if (!command) return;
    const drive = command.drive(this.lastVoiceCommand);
    const word = tr(command.textKey);
    if (drive === null) {
      this.drive.stop();
    } else if (!this.drive.latch('voice', drive)) {
      this.tellRefused(word);
      return;
    }
    void toaster().show(tr('txtVoiceControl') + word, 'voice');
    this.lastVoiceCommand = index;
  }

  /** Why a drive word did nothing; while driving is locked the owner tells why itself. */
  private tellRefused(word: string): void {
    const why = this.drive.refusal('voice');
    if (why === 'locked') return;
    if (why === 'link') return this.bt.tellNoConnect();
    const key =
      why === 'covered' || why === 'away'
        ? 'txtVoiceCovered'
        : why === 'halted'
          ? 'txtVoiceAfterBigStop'
          : 'txtVoiceIgnored';
    void toaster().show(tr(key).replace('{0}', word), 'voice');
  }

  /** The drive screen is going: no timer runs and no result drives after it. */
  dispose(): void {
    this.owner.releaseAll();
    this.speech.cancel().catch(() => undefined);
  }
}
