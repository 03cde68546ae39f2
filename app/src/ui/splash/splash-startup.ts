/** The splash stays at least this long, however fast start-up is. */
export const splashMinimumDisplayMs = 1500;

export interface SplashStartupTasks {
  /** The start-up version check: true when a forced update must keep the splash. */
  readonly checkVersion: () => Promise<boolean>;
  /** The bootstrap, then the warm-up of the home screen's data. */
  readonly bootstrapAndWarmup: () => Promise<void>;
  readonly delay?: (ms: number) => Promise<void>;
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Runs the three start-up tasks at once; resolves with the stay-on-splash flag. */
export async function runSplashStartup(tasks: SplashStartupTasks): Promise<boolean> {
  const [, stay] = await Promise.all([
    (tasks.delay ?? sleep)(splashMinimumDisplayMs),
    tasks.checkVersion(),
    tasks.bootstrapAndWarmup(),
  ]);
  return stay;
}
