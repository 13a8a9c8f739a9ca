import { computed, effectScope, shallowRef, watch, type ComputedRef, type ShallowRef } from 'vue';
import { nameForDisplay, type BleDevice } from '@/robot/ble_device';
import type { BTManager } from '@/robot/bt_manager';
import { logLine } from '@/utils/logger';

/** Height of the search dialog's content: 90 per robot, 90 more for the connected row, at most half the screen. */
export function searchContentHeight(robots: number, connectedRow: boolean, screenHeight: number): number {
  const h = 90 * robots + (connectedRow ? 90 : 0);
  return Math.min(h, screenHeight / 2);
}

/**
 * The name a row shows: a name of blanks says nothing, so the robot's advertised name stands in.
 * Either is drawn without bidi controls and cut to the bound, so no name can pose as another.
 */
export function shownName(device: BleDevice): { text: string; blank: boolean } {
  const name = nameForDisplay(device.displayName);
  const blank = name.trim() === '';
  return { text: blank ? nameForDisplay(device.name) : name, blank };
}

/**
 * The search dialog's state, one per opening: the rows it shows, the connected robot's row, and
 * what a tap on a robot, Cancel, the scan button and the connection switch do.
 */
export class SearchDialogState {
  /** Rebuilt on the link manager's "searchDialog" update, or when the dialog is drawn anew. */
  readonly rows: ShallowRef<readonly BleDevice[]>;
  readonly connectedRow: ComputedRef<BleDevice | null>;
  private readonly scope = effectScope(true);
  private closed = false;

  constructor(
    private readonly bt: BTManager,
    private readonly onClose: () => void,
  ) {
    this.rows = shallowRef([...bt.searchDevices]);
    this.connectedRow = this.scope.run(() => {
      watch(bt.searchDialogUpdate, () => this.rebuild());
      return computed(() => (bt.isConnected.value ? bt.connectedDevice : null));
    }) as ComputedRef<BleDevice | null>;
  }

  rebuild(): void {
    this.rows.value = [...this.bt.searchDevices];
  }

  contentHeight(screenHeight: number): number {
    return searchContentHeight(this.rows.value.length, this.connectedRow.value !== null, screenHeight);
  }

  /** The robot in a row is the one linked now (the scan lists it too). */
  isConnectedRobot(device: BleDevice): boolean {
    const connected = this.connectedRow.value;
    return connected !== null && connected.address !== '' && connected.address === device.address;
  }

  /**
   * A tap on a robot: connect by the bridge's own numbering, and close. The robot linked already
   * keeps its link: connecting anew would drop it first.
   */
  pick(device: BleDevice): void {
    if (!this.isConnectedRobot(device)) void this.bt.startConnecting(device.listPosition);
    this.close();
  }

  cancel(): void {
    this.bt.stopScan();
    this.close();
  }

  toggleScan(): void {
    if (this.bt.isScanning.value) this.bt.stopScan();
    else this.bt.startScanning().catch((e: unknown) => logLine(`startScan failed: ${String(e)}`));
  }

  /** The connection switch: turning it off disconnects and forgets the robot. */
  switchChanged(on: boolean): void {
    if (!on) void this.bt.stopConnect();
  }

  /** Closed by a button, a pick or the back gesture. */
  close(): void {
    if (this.closed) return;
    this.dispose();
    this.onClose();
  }

  /** Stops following the manager (the dialog went away). */
  dispose(): void {
    this.closed = true;
    this.scope.stop();
  }
}
