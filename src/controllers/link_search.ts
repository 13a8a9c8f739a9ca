import type { BTManager } from '@/robot/bt_manager';
import { logLine } from '@/utils/logger';
import type { Badge } from './link_badge';
import type { LinkHealth } from './link_health';

/** The badge's word for the link as it is now. */
export function badgeOf(bt: BTManager, health: LinkHealth | null): Badge {
  return health?.badge.value ?? (bt.isConnected.value ? 'connected' : 'disconnected');
}

/**
 * A tap on a badge, on any screen: the scan starts (it takes over from any reconnecting), and the
 * answer says whether the search dialog may open.
 */
export async function startSearch(bt: BTManager, health: LinkHealth | null): Promise<boolean> {
  try {
    health?.searchOpening();
    await bt.startScanning();
    return true;
  } catch (e) {
    logLine(`startScan failed: ${String(e)}`);
    health?.searchClosed();
    return false;
  }
}
