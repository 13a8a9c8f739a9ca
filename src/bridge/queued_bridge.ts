import type { PluginListenerHandle } from '@capacitor/core';
import type {
  BackConnectArgs,
  ConnectNewArgs,
  IntReply,
  OpenSystemArgs,
  RawBridgeCall,
  RobotBridgePlugin,
  SendBytesArgs,
  StartVoiceArgs,
} from './definitions';

/** What a load brings: the bridge, and whatever else came in the same chunk. */
export interface LoadedBridge {
  bridge: RobotBridgePlugin;
}

/**
 * A bridge whose code arrives later. Calls made before then wait, in the order they were made,
 * and are handed over in that order once it is there; listeners are attached to it once, then.
 */
export class QueuedBridge<T extends LoadedBridge> implements RobotBridgePlugin {
  private target: RobotBridgePlugin | null = null;
  private waiting: { run: (target: RobotBridgePlugin) => void; fail: (error: unknown) => void }[] = [];
  private loading: Promise<T> | null = null;
  private started = false;

  constructor(private readonly load: () => Promise<T>) {}

  /** Fetches the bridge; until this is called, calls only wait. A failed load is tried again. */
  start(): Promise<T> {
    this.started = true;
    return (this.loading ??= this.load().then(
      (loaded) => {
        this.attach(loaded.bridge);
        return loaded;
      },
      (error: unknown) => {
        this.loading = null;
        // The waiting calls fail as a bridge error would; the next call tries the load again.
        for (const call of this.takeWaiting()) call.fail(error);
        throw error;
      },
    ));
  }

  private attach(target: RobotBridgePlugin): void {
    this.target = target;
    for (const call of this.takeWaiting()) call.run(target);
  }

  private takeWaiting(): typeof this.waiting {
    const waiting = this.waiting;
    this.waiting = [];
    return waiting;
  }

  private call<R>(run: (target: RobotBridgePlugin) => Promise<R>): Promise<R> {
    if (this.target) return run(this.target);
    const queued = new Promise<R>((resolve, reject) => {
      this.waiting.push({
        run: (target) => {
          try {
            run(target).then(resolve, reject);
          } catch (error) {
            reject(error);
          }
        },
        fail: reject,
      });
    });
    if (this.started && !this.loading) this.start().catch(() => undefined);
    return queued;
  }

  init(): Promise<void> {
    return this.call((b) => b.init());
  }
  startScan(): Promise<IntReply> {
    return this.call((b) => b.startScan());
  }
  stopScan(): Promise<void> {
    return this.call((b) => b.stopScan());
  }
  connectNew(args: ConnectNewArgs): Promise<IntReply> {
    return this.call((b) => b.connectNew(args));
  }
  backConnect(args: BackConnectArgs): Promise<IntReply> {
    return this.call((b) => b.backConnect(args));
  }
  stopConnect(): Promise<void> {
    return this.call((b) => b.stopConnect());
  }
  sendBytes(args: SendBytesArgs): Promise<void> {
    return this.call((b) => b.sendBytes(args));
  }
  startVoice(args: StartVoiceArgs): Promise<IntReply> {
    return this.call((b) => b.startVoice(args));
  }
  stopVoice(): Promise<void> {
    return this.call((b) => b.stopVoice());
  }
  openSystem(args: OpenSystemArgs): Promise<IntReply> {
    return this.call((b) => b.openSystem(args));
  }
  addListener(event: 'bridgeCall', listener: (call: RawBridgeCall) => void): Promise<PluginListenerHandle> {
    return this.call((b) => b.addListener(event, listener));
  }
}
