/** Holds the router on the splash screen until start-up is over; completes once per process. */
export class SplashGate {
  private completedFlag = false;
  private readonly listeners = new Set<() => void>();

  get completed(): boolean {
    return this.completedFlag;
  }

  complete(): void {
    if (this.completedFlag) return;
    this.completedFlag = true;
    for (const listener of [...this.listeners]) listener();
  }

  /** The returned function removes the listener. */
  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
