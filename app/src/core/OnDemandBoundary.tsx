import { Component, type ReactNode } from 'react';
import { appLog } from './app-log';

interface OnDemandBoundaryProps {
  /** What the part is, for the log. */
  readonly part: string;
  readonly children: ReactNode;
}

/**
 * Around a part whose code loads on demand outside the screens (a host, a snack bar, a dialog):
 * when that code cannot be fetched (offline, with the build replaced) the part stays away and the
 * log says so, instead of taking the whole app down with it.
 */
export class OnDemandBoundary extends Component<OnDemandBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    appLog('warn', `${this.props.part} could not load`, 'core.on_demand', error);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
