/** The dedicated worker that owns the SQLite connection, as the database layer sees it. */
export interface DatabaseWorkerPort {
  postMessage(message: unknown): void;
  onMessage(listener: (data: unknown) => void): void;
  /** The worker failed to load or crashed; it handles nothing from then on. */
  onError(listener: (error: Error) => void): void;
  terminate(): void;
}
