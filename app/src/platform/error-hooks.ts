/** Receives errors that no code caught: thrown from a callback or a rejected promise nobody awaited. */
export type UncaughtErrorHandler = (error: unknown, stackTrace: string | undefined) => void;

export interface ErrorHooks {
  /** Starts delivering uncaught errors to the handler; the returned function stops it. */
  install(handler: UncaughtErrorHandler): () => void;
}
