/*
 * Names the badge's three states and ties each to its text key; a state without one fails to
 * compile.
 */
import type { DriveTextKey } from '@/localization/translation_service';

/** What the status badge reads. */
export type Badge = 'connected' | 'reconnecting' | 'disconnected';

export const BADGE_TEXT: Readonly<Record<Badge, DriveTextKey>> = {
  connected: 'txtConnected',
  reconnecting: 'txtReconnecting',
  disconnected: 'txtUnConnect',
};
