/*
 * Checks the search dialog's height and name helpers with tables, then its state object over a
 * manager with a fake bridge. Each state test opens a dialog on a fresh manager and emits device
 * lists or status codes as the bridge would. It then flushes, so that Vue's watcher has refilled
 * the rows, before it taps or reads them. Results are judged by the calls the bridge recorded and
 * by how often the close callback ran.
 */
import { describe, expect, it } from 'vitest';
import { STATUS_CODE } from '@/bridge/definitions';
import { flush, makeManager, useQuietFakeTimers, linkRobot } from '@/testing/fixtures';
import { BleDevice } from '@/robot/ble_device';
import { SearchDialogState, searchContentHeight, shownName } from './search_dialog_state';

// Five robots ask for 450, but half of a 600 screen caps them at 300. Three robots plus the
// connected row ask for 360, which fits under the 540 that a 1080 screen allows.
describe('searchContentHeight', () => {
  it.each([
    [0, false, 720, 0],
    [5, false, 600, 300],
    [3, true, 1080, 360],
    [0, true, 1080, 90],
  ])('%i robots, connected row %s, screen %i high: %i', (robots, connected, screen, height) => {
    expect(searchContentHeight(robots, connected, screen)).toBe(height);
  });
});

describe('shownName', () => {
  it.each([
    ['Rover', { text: 'Rover', blank: false }],
    ['   ', { text: 'Kivomo-8F50', blank: true }],
    ['', { text: 'Kivomo-8F50', blank: true }],
    [' R ', { text: ' R ', blank: false }],
    // Shown as typed it would read "Kivomo-219A": it must not pose as that robot.
    ['\u202eA912-omoviK', { text: 'A912-omoviK', blank: false }],
    ['\u2067Rover\u2069\u200f', { text: 'Rover', blank: false }],
    ['\u202e', { text: 'Kivomo-8F50', blank: true }],
    ['R'.repeat(50), { text: 'R'.repeat(40) + '…', blank: false }],
    ['🚗'.repeat(41), { text: '🚗'.repeat(40) + '…', blank: false }],
  ])('display name %j shows %o', (displayName, shown) => {
    const device = BleDevice.fromMap({ name: 'Kivomo-8F50', address: 'A1' });
    // Only the display name is overwritten, so a blank one can still fall back to the advertised
    // name the device was built with.
    device.displayName = displayName;
    expect(shownName(device)).toEqual(shown);
  });

  it('draws an advertised name that stands in the same way', () => {
    const device = BleDevice.fromMap({ name: '\u202eA912-omoviK', address: 'A1' });
    expect(shownName(device)).toEqual({ text: 'A912-omoviK', blank: false });
  });
});

describe('SearchDialogState', () => {
  useQuietFakeTimers();

  function open() {
    const m = makeManager();
    let closed = 0;
    // The count is handed out through a function, because a plain number in the returned object
    // would stay at 0.
    const state = new SearchDialogState(m.bt, () => closed++);
    return { ...m, state, closed: () => closed };
  }

  it('shows the robots of each "searchDialog" update and connects by the bridge numbering', async () => {
    const s = open();
    // R2 has no address and gets no row, yet it still counts in the bridge's numbering. R3 is
    // therefore row 1 but list position 2, and a pick must send index 2.
    s.bridge.emit('deviceList', [
      { name: 'R1', address: 'A1' },
      { name: 'R2' },
      { name: 'R3', address: 'A3' },
    ]);
    // The rows are refilled by a watcher that Vue runs later, so straight after the emit they are
    // still empty.
    expect(s.state.rows.value).toEqual([]);
    await flush();
    expect(s.state.rows.value.map((d) => d.name)).toEqual(['R1', 'R3']);
    s.state.pick(s.state.rows.value[1]!);
    await flush();
    expect(s.bridge.callsOf('connectNew').map((c) => c.args)).toEqual([{ index: 2 }]);
    expect(s.closed()).toBe(1);
    // Closed: later lists are not followed, and closing again does nothing.
    s.bridge.emit('deviceList', [{ name: 'R9', address: 'A9' }]);
    await flush();
    expect(s.state.rows.value.map((d) => d.name)).toEqual(['R1', 'R3']);
    // Cancelling again still asks for a scan stop, but the closed flag keeps the callback from
    // running twice.
    s.state.cancel();
    expect(s.closed()).toBe(1);
  });

  it('a tap on the robot linked now keeps its link and closes; a tap on another connects to it', async () => {
    const list = [
      { name: 'R1', address: 'A1' },
      { name: 'R2', address: 'A2' },
    ];
    // Row 0 is the linked robot, so tapping it must send no connect call; row 1 must send index 1.
    // Both taps close the dialog.
    for (const [tapped, connects] of [
      [0, []],
      [1, [{ index: 1 }]],
    ] as const) {
      const s = open();
      await linkRobot(s, { name: 'R1', address: 'A1' });
      await flush();
      s.bridge.emit('deviceList', list);
      await flush();
      expect(s.state.rows.value.map((d) => s.state.isConnectedRobot(d))).toEqual([true, false]);
      s.state.pick(s.state.rows.value[tapped]!);
      await flush();
      expect(s.bridge.callsOf('connectNew').map((c) => c.args)).toEqual(connects);
      expect(s.bridge.callsOf('stopConnect')).toEqual([]);
      expect(s.closed()).toBe(1);
    }
  });

  it('once the link is gone, the same robot is no longer marked and a tap connects to it', async () => {
    const s = open();
    await linkRobot(s, { name: 'R1', address: 'A1' });
    await flush();
    s.bridge.emit('deviceList', [{ name: 'R1', address: 'A1' }]);
    await flush();
    s.bridge.emit('statusCode', STATUS_CODE.linkLost);
    // No flush is needed here: the connected row is a computed value, worked out again when read,
    // unlike the watched list.
    expect(s.state.isConnectedRobot(s.state.rows.value[0]!)).toBe(false);
    s.state.pick(s.state.rows.value[0]!);
    await flush();
    expect(s.bridge.callsOf('connectNew').map((c) => c.args)).toEqual([{ index: 0 }]);
  });

  it('cancel stops the scan; the scan button toggles; the switch turned off disconnects', async () => {
    const s = open();
    s.state.toggleScan();
    // The button chooses by whether a scan is running, so the started status has to arrive between
    // the two presses for the second to mean stop.
    s.bridge.emit('statusCode', STATUS_CODE.scanStarted);
    s.state.toggleScan();
    await linkRobot(s, { name: 'R1', address: 'A1' });
    await flush();
    expect(s.state.connectedRow.value?.name).toBe('R1');
    // No robot is listed, so the height is 90 * 0 + 90 for the connected row, well under the cap
    // of 500.
    expect(s.state.contentHeight(1000)).toBe(90);
    // Turning the switch on does nothing; the single stopConnect expected below comes from turning
    // it off.
    s.state.switchChanged(true);
    s.state.switchChanged(false);
    await flush();
    expect(s.state.connectedRow.value).toBeNull();
    s.state.cancel();
    // Order matters in this list, so the unrelated sendBytes traffic is filtered out first. The
    // last stopScan is the one cancel sends.
    expect(s.bridge.calls.map((c) => c.method).filter((m) => m !== 'sendBytes')).toEqual([
      'startScan',
      'stopScan',
      'backConnect',
      'stopConnect',
      'stopScan',
    ]);
    expect(s.closed()).toBe(1);
  });
});
