/**
 * App-wide network flag for voice control. Taken as available until the first
 * check answers, so a slow check does not refuse voice.
 */
export interface NetState {
  isNetAvailable: boolean;
}

export const netState: NetState = { isNetAvailable: true };
