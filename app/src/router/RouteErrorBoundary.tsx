import { Component, type ReactNode } from 'react';
import { RouteErrorPage } from './RouteErrorPage';

interface Props {
  /** The shown location's key: any navigation clears the error and draws the app again. */
  readonly locationKey: string;
  readonly children: ReactNode;
}

interface State {
  readonly failed: { readonly error: unknown } | null;
  readonly locationKey: string;
}

/** Our own page in place of whatever failed to draw below. */
export class RouteErrorBoundary extends Component<Props, State> {
  override state: State = { failed: null, locationKey: this.props.locationKey };

  static getDerivedStateFromError(error: unknown): Partial<State> {
    return { failed: { error } };
  }

  static getDerivedStateFromProps(props: Props, state: State): Partial<State> | null {
    return props.locationKey === state.locationKey
      ? null
      : { failed: null, locationKey: props.locationKey };
  }

  override render() {
    return this.state.failed ? (
      <RouteErrorPage error={this.state.failed.error} />
    ) : (
      this.props.children
    );
  }
}
