// The page around the app: its language, its title and the browser's theme colour.
export interface DocumentShell {
  setLanguage(language: string): void;
  setTitle(title: string): void;
  /** The colour of the browser's or system's bar above the app. */
  setThemeColor(color: string): void;
  /** Takes away the splash the page paints before the app runs. */
  removeBootSplash(): void;
}
