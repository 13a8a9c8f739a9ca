import type { SendBytesArgs } from '@/bridge/definitions';
import { errorText, logLine } from '@/utils/logger';
import {
  PACKET_LENGTH,
  SEND_LINE_PREFIX,
  byteArrayToHexString,
  packetArgs,
  STOPPED,
  writePacket,
  type DriveValues,
} from '@/bridge/drive_packet';
import { MOVE_CODES } from '@/robot/drive_values';

export const SEND_WINDOW_MS = 100;
export const STOP_REPEAT_MS = 100;
/** Repeats after the first stop packet: ten stops in all. */
export const STOP_REPEATS = 9;

/** What the sender needs from the link around it. */
export interface DriveSenderPorts {
  /** Hands the ten bytes to the bridge; settles when the bridge has answered. */
  sendBytes(args: SendBytesArgs): Promise<void>;
  isConnected(): boolean;
  /** A packet was due while no robot is connected; nothing was handed over. */
  notConnected(): void;
}

/**
 * The one place drive data leaves the app: builds the packet in its one buffer, hands over at most
 * one drive packet per 100 ms window while always ending on the newest values, and repeats stops.
 */
export class DriveSender {
  readonly packet: number[] = new Array<number>(PACKET_LENGTH).fill(0);
  /** The newest drive values, written into the packet at the next hand-over. */
  readonly values: DriveValues = { ...STOPPED };
  isSending = false;
  sendAgain = false;
  stopTimes = 0;

  private disposed = false;
  private windowTimer: ReturnType<typeof setTimeout> | undefined;
  private stopTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly onWindowEnd = (): void => {
    this.windowTimer = undefined;
    this.isSending = false;
    if (this.sendAgain) this.sendData();
  };
  private readonly onStopRepeat = (): void => {
    this.stopTimer = undefined;
    if (this.stopTimes > 0) {
      this.stopTimes--;
      this._doAdvertise();
      // The last of the ten: the car has heard its stop.
      if (this.stopTimes === 0 && this.ports.isConnected()) this.drove = false;
      this.sendMultiStop();
    }
  };
  /** A drive packet went out and no full run of stops has followed it. */
  private drove = false;

  constructor(private readonly ports: DriveSenderPorts) {}

  /** The four values one by one: the same as `drive` with them as a record. */
  fastSendSpeedDirection(speed: number, direction: number, speedMode: number, directionMode: number): void {
    const v = this.values;
    v.speed = speed;
    v.direction = direction;
    v.speedMode = speedMode;
    v.directionMode = directionMode;
    this.newValues();
  }

  /** Hands `values` over now, or at the end of the open send window, whatever came in between. */
  drive(values: Readonly<DriveValues>): void {
    const v = this.values;
    v.speed = values.speed;
    v.direction = values.direction;
    v.speedMode = values.speedMode;
    v.directionMode = values.directionMode;
    this.newValues();
  }

  private newValues(): void {
    this.endStopChain();
    if (this.isSending) {
      this.sendAgain = true;
      return;
    }
    this.sendData();
  }

  sendData(): void {
    const v = this.values;
    if (v.speedMode === 0 && v.directionMode === 0 && v.speed === 0 && v.direction === 0) {
      this.controlStop();
      return;
    }
    this.endStopChain();
    this.isSending = true;
    this.sendAgain = false;
    writePacket(this.packet, v);
    // The window is armed with the hand-over, so the console line does not stretch it.
    this._waiting();
    if (this.ports.isConnected()) this.drove = true;
    this._doAdvertise();
  }

  /**
   * Ten stops, 100 ms apart. One chain at a time: a stop while a chain runs (its last packet went
   * out under 100 ms ago) starts the ten afresh from the chain's next turn, so stops never come
   * closer than the window, and the car hears stop for the full second after the newest one.
   */
  controlStop(): void {
    this.sendAgain = false;
    writePacket(this.packet, STOPPED);
    if (this.stopTimer !== undefined) {
      this.stopTimes = STOP_REPEATS + 1;
      return;
    }
    this._doAdvertise();
    this.stopTimes = STOP_REPEATS;
    this.sendMultiStop();
  }

  /**
   * One stop packet just before the link goes down: no repeats, since they would find the link
   * gone. Settles once the bridge has taken it, or after one send window if it does not answer.
   */
  stopBeforeUnlink(): Promise<void> {
    this.sendAgain = false;
    this.endStopChain();
    if (!this.ports.isConnected()) return Promise.resolve();
    writePacket(this.packet, STOPPED);
    return this.handOverWithinWindow();
  }

  /** Whether the car may still be driving on what it last heard. */
  get mayBeDriving(): boolean {
    return this.drove;
  }

  /**
   * One stop handed to the bridge whatever the link's state, for a link reported down while the
   * car may still be driving on it: the bridge may still be advertising the last drive packet.
   * Settles once the bridge has taken it, or after one send window at most.
   */
  stopRegardless(): Promise<void> {
    this.sendAgain = false;
    this.endStopChain();
    writePacket(this.packet, STOPPED);
    this.drove = false;
    return this.handOverWithinWindow();
  }

  writeCode(code: number): void {
    const move = MOVE_CODES[code];
    if (!Number.isInteger(code) || move === undefined) return;
    this.drive(move);
  }

  sendMultiStop(): void {
    if (this.stopTimes > 0 && !this.disposed && this.stopTimer === undefined)
      this.stopTimer = setTimeout(this.onStopRepeat, STOP_REPEAT_MS);
  }

  /** A drive or the unlink ends the stop repeats; the next stop goes out at once. */
  private endStopChain(): void {
    this.stopTimes = 0;
    if (this.stopTimer !== undefined) clearTimeout(this.stopTimer);
    this.stopTimer = undefined;
  }

  _waiting(): void {
    if (!this.disposed) this.windowTimer = setTimeout(this.onWindowEnd, SEND_WINDOW_MS);
  }

  _doAdvertise(): void {
    if (this.ports.isConnected()) void this.handOver();
    else this.ports.notConnected();
  }

  /** Nothing more leaves once the sender is disposed; pending windows and repeats are dropped. */
  dispose(): void {
    this.disposed = true;
    this.sendAgain = false;
    this.stopTimes = 0;
    if (this.windowTimer !== undefined) clearTimeout(this.windowTimer);
    if (this.stopTimer !== undefined) clearTimeout(this.stopTimer);
  }

  /** The packet handed over; settles once the bridge has taken it, or after one window at most. */
  private handOverWithinWindow(): Promise<void> {
    const handedOver = this.handOver();
    return new Promise<void>((resolve) => {
      const bound = setTimeout(resolve, SEND_WINDOW_MS);
      void handedOver.then(() => {
        clearTimeout(bound);
        resolve();
      });
    });
  }

  /** Never rejects: a refusal is logged, as the car can do nothing with it. */
  private handOver(): Promise<void> {
    if (this.disposed) return Promise.resolve();
    const p = this.packet;
    const args = packetArgs(p);
    // Hand over first: the console line is for people, the packet is for the car.
    const answered = this.ports
      .sendBytes(args)
      .catch((e: unknown) => logLine(`sendBytes failed: ${errorText(e)}`));
    logLine(SEND_LINE_PREFIX + byteArrayToHexString(p));
    return answered;
  }
}
