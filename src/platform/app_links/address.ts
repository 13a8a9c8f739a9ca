/**
 * Where the phone's program links point unless VITE_APP_LINK_URL says otherwise: the app on the web,
 * which Android hands to the installed app instead (the intent filter in AndroidManifest.xml).
 */
export const DEFAULT_APP_LINK_URL = 'https://app.kivomo.app/';
