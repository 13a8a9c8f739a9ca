import { measureDrivePath } from './drive_path';

const drive = measureDrivePath();
console.log('drive path (Node)');
console.log(`  fastSendSpeedDirection, coalesced: ${drive.coalescedCallNs.toFixed(1)} ns median per call`);
console.log(`  packet hand-over:                  ${drive.handOverNs.toFixed(1)} ns median per packet`);
console.log(
  `  heap per coalesced call:           ${Number.isNaN(drive.heapBytesPerCoalescedCall) ? 'n/a (run node with --expose-gc)' : drive.heapBytesPerCoalescedCall.toFixed(2) + ' bytes'}`,
);
process.exit(0);
