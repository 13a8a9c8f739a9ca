import { tr } from '@/localization/translation_service';
import type {
  SpeechRecognitionError,
  SpeechRecognitionResult,
  SpeechRecognizer,
  SpeechStatus,
} from '@/platform/speech_recognizer';
import { toaster } from '@/platform/toast';
import type { BTManager } from '@/robot/bt_manager';
import { VOICE_COMMANDS, commandOf } from '@/robot/voice_commands';
import { logLine } from '@/utils/logger';
import { Owner } from '@/utils/owner';
import type { DriveOwner } from './drive_owner';
import type { HomeController } from './home_controller';
import { netState } from './net_state';

const RESTART_CHECK_MS = 300;
const LISTEN_PERIOD_MS = 3_000;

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
  readonly _speechLocale = 'en-US';
  private readonly owner = new Owner();

  constructor(
    private readonly bt: BTManager,
    private readonly drive: DriveOwner,
    private readonly home: HomeController,
    readonly speech: SpeechRecognizer,
    private readonly permission: SpeechPermission,
  ) {}

  get isVoiceOn(): boolean {
    return this.home.isVoiceOn.value;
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
    if (!netState.isNetAvailable) {
      void toaster().show(tr('txtNoNet'), 'error');
      return fail();
    }
    if (!this.permission.requested || !this.permission.granted) {
      await this.permission.request(true);
      return fail();
    }
    let result: number;
    try {
      result = await this.bt.startVoice();
    } catch (e) {
      logLine(`startVoice failed: ${String(e)}`);
      return fail();
    }
    if (this.owner.isReleased) return;
    if (result > 0) {
      this.home.voiceOnOff(true);
      void toaster().show(tr(result === 2 ? 'txtSystemVoiceOn' : 'txtVoiceOn'), 'state');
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
    if (!listening) this.scheduleRestartCheck();
  }

  errorListener(error: SpeechRecognitionError): void {
    logLine(`Received error status: ${error.errorMsg}, listening: ${this.speech.isListening}`);
    // A passing error (nothing heard, a timeout) only ends this period; the loop goes on.
    if (!error.permanent) return;
    this.home.voiceOnOff(false);
    this.bt.stopVoice().catch(logStopVoiceError);
  }

  resultListener(result: SpeechRecognitionResult): void {
    if (this.owner.isReleased) return;
    const index = this.bt.getVoiceCommand(result.recognizedWords);
    if (index >= 0 && index !== this._lastListenCommand) {
      this._lastListenCommand = index;
      this.bt.sendVoiceCommand(index);
    }
  }

  getVoiceCommand(text: string): number {
    return commandOf(text);
  }

  /** A text the bridge recognised. */
  checkVoiceCommand(text: string): void {
    if (text === '') return;
    logLine('语音识别到：' + text);
    const index = this.bt.getVoiceCommand(text);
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
    const drive = command.drive(this.bt.lastVoiceCommand);
    const word = tr(command.textKey);
    if (drive === null) {
      this.drive.stop();
    } else if (!this.drive.latch('voice', drive)) {
      // While driving is locked the owner tells why; after the big stop a hand must drive first.
      if (!this.drive.isLocked) {
        const why = this.drive.isHalted ? 'txtVoiceAfterBigStop' : 'txtVoiceIgnored';
        void toaster().show(tr(why).replace('{0}', word), 'voice');
      }
      return;
    }
    void toaster().show(tr('txtVoiceControl') + word, 'voice');
    this.bt.lastVoiceCommand = index;
  }

  /** The drive screen is going: no timer runs and no result drives after it. */
  dispose(): void {
    this.owner.releaseAll();
    this.speech.cancel().catch(() => undefined);
  }
}
