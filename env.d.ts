/// <reference types="vite/client" />

declare const __APP_VERSION__: string;
/** True in a build for the native shell, which leaves the browser-only simulator out. */
declare const __NATIVE_BUILD__: boolean;

interface ImportMetaEnv {
  readonly VITE_UPDATE_SERVICE_URL?: string;
  /** The https address the phone's program links point at, ending in "/". */
  readonly VITE_APP_LINK_URL?: string;
}
