/**
 * App-wide network flag for voice control. Taken as available until the first
 * check answers, so a slow check does not refuse voice.
 */
export const netState = { isNetAvailable: true };
