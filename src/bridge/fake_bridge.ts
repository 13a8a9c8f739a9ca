/*
 * Stands in for the robot bridge in tests. Every app-to-bridge method goes through `answer`, which
 * records the call and then stays silent, waits, fails or replies, as the test has set for that
 * method name. The other direction is `emit`, which hands a call to the registered listeners
 * without checking it.
 */
import type { PluginListenerHandle } from '@capacitor/core';
import type {
  IntReply,
  OpenSystemArgs,
  RawBridgeCall,
  RobotBridgePlugin,
  SendBytesArgs,
  StartVoiceArgs,
} from './definitions';
import { packetOf } from './drive_packet';

export interface RecordedCall {
  method: string;
  args: unknown;
}

/** Test double of the robot bridge: records every call, answers from settable replies. */
export class FakeBridge implements RobotBridgePlugin {
  readonly calls: RecordedCall[] = [];
  readonly replies: Record<string, number> = {
    startScan: 1,
    connectNew: 1,
    backConnect: 1,
    startVoice: 1,
    openSystem: 1,
  };
  /** What an answer carries beside its value, such as a refusal's reason. */
  readonly replyExtras: Record<string, Omit<IntReply, 'value'>> = {};
  /**
   * Methods whose calls reject; this is looked up after any holding.
   */
  readonly failing = new Set<string>();
  /** Methods whose answers wait for `answerHeld`; `silent` ones never answer. */
  readonly holding = new Set<string>();
  readonly silent = new Set<string>();
  private held: (() => void)[] = [];
  private listeners: ((call: RawBridgeCall) => void)[] = [];

  private async answer(method: string, args?: unknown): Promise<IntReply> {
    // Recorded before the first await, so a test sees the call in the same turn it was made.
    this.calls.push({ method, args });
    if (this.silent.has(method)) await new Promise<never>(() => undefined);
    // Failure and reply are read only after the wait, so a test can still change the outcome of a
    // held call before it runs `answerHeld`.
    if (this.holding.has(method)) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.failing.has(method)) throw new Error(`${method} failed`);
    // A method without an entry in `replies` answers 0, which callers read as a refusal for
    // methods such as "startScan".
    return { value: this.replies[method] ?? 0, ...this.replyExtras[method] };
  }

  answerHeld(): void {
    const held = this.held;
    // The list is swapped before the answers go out, so each resolver is used once and later calls
    // wait for the next `answerHeld`.
    this.held = [];
    for (const answer of held) answer();
  }

  get listenerCount(): number {
    return this.listeners.length;
  }

  async init(): Promise<void> {
    await this.answer('init');
  }
  startScan(): Promise<IntReply> {
    return this.answer('startScan');
  }
  async stopScan(): Promise<void> {
    await this.answer('stopScan');
  }
  connectNew(args: { index: number }): Promise<IntReply> {
    return this.answer('connectNew', args);
  }
  backConnect(args: { address: string }): Promise<IntReply> {
    return this.answer('backConnect', args);
  }
  async stopConnect(): Promise<void> {
    await this.answer('stopConnect');
  }
  async sendBytes(args: SendBytesArgs): Promise<void> {
    await this.answer('sendBytes', args);
  }
  startVoice(args: StartVoiceArgs): Promise<IntReply> {
    return this.answer('startVoice', args);
  }
  async stopVoice(): Promise<void> {
    await this.answer('stopVoice');
  }
  openSystem(args: OpenSystemArgs): Promise<IntReply> {
    return this.answer('openSystem', args);
  }

  async addListener(
    _event: 'bridgeCall',
    listener: (call: RawBridgeCall) => void,
  ): Promise<PluginListenerHandle> {
    this.listeners.push(listener);
    return {
      remove: async () => {
        // Builds a new array, so a listener that removes itself during `emit` does not disturb the
        // loop. The match is by identity: a function added twice is removed twice.
        this.listeners = this.listeners.filter((l) => l !== listener);
      },
    };
  }

  /** Makes the bridge call into the app. */
  emit(method: string, args?: unknown): void {
    for (const l of this.listeners) l({ method, arguments: args });
  }

  callsOf(method: string): RecordedCall[] {
    return this.calls.filter((c) => c.method === method);
  }

  /** The hand-overs of "sendBytes" in order, as ten numbers each. */
  packets(): number[][] {
    return this.callsOf('sendBytes').map((c) => packetOf(c.args as SendBytesArgs));
  }
}
