/** The dedicated worker that owns the SQLite connection, as the database layer sees it. */
export interface DatabaseWorkerPort {
  /** `transfer`: buffers of the message handed over rather than copied. */
  postMessage(message: unknown, transfer?: Transferable[]): void;
  onMessage(listener: (data: unknown) => void): void;
  /** The worker failed to load or crashed; it handles nothing from then on. */
  onError(listener: (error: Error) => void): void;
  terminate(): void;
}
