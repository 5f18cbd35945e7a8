/**
 * Gives the compiler types for values the build supplies and for the hls.js/light module; it emits
 * no code, so a value the build leaves out still type-checks.
 */
declare const __APP_VERSION__: string;
declare const __APP_BUILD_NUMBER__: string;
declare const __APP_BUILD_SIGNATURE__: string;
declare const __APP_PACKAGE__: string;

interface ImportMetaEnv {
  readonly VITE_KEY_SOURCE_A: string;
  readonly VITE_KEY_SOURCE_B: string;
  readonly VITE_EXTRA_HEADER_VALUE: string;
  readonly VITE_ANALYTICS_APP_KEY: string;
  readonly VITE_RESOURCE_ARCHIVE_PASSWORD: string;
  readonly VITE_BULLET_SIGN_KEY: string;
  readonly VITE_HOST_LIST_DEFAULT: string;
  readonly VITE_HOST_LIST_BACKUP: string;
  /**
   * Optional, unlike its neighbours, so readers have to handle undefined.
   */
  readonly VITE_TEST_HOOKS?: string;
}

// hls.js's light build has the full build's API and types.
declare module "hls.js/light" {
  export * from "hls.js";
  export { default } from "hls.js";
}
