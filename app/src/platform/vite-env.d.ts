/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Typed optional because a build without the variable leaves it undefined.
   */
  readonly VITE_SERVICE_BASE_URL?: string;
  readonly VITE_WEB_BASE_URL?: string;
}
