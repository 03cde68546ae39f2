/**
 * One tab at a time owns the local database file. The owner holds a lease; another tab can ask
 * for it, and the owner hands it over once its own work is finished.
 */
export interface TabLock {
  /** False where the browser cannot coordinate tabs; every tab then acts as the owner. */
  readonly supported: boolean;
  /**
   * The lease unless a live tab holds it, then null. A page that is going away (this tab
   * reloading, a tab just closed) may hold it a moment longer: this waits for it to let go.
   */
  tryAcquire(): Promise<TabLease | null>;
  /** Asks the owning tab to let go and resolves once this tab holds the lease. */
  takeOver(): Promise<TabLease>;
}

export interface TabLease {
  /** Another tab asked for the lease: finish what is pending, then release. */
  onTakeOverRequested(listener: () => void): void;
  release(): void;
}
