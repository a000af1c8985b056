import { Component, type ReactNode } from 'react';

interface Props {
  children: ReactNode;
  /** What stands in place of the children after they failed to build; `reset` tries them again. */
  fallback(error: unknown, reset: () => void): ReactNode;
}

/**
 * Catches an error of building the widgets below it and shows the fallback
 * instead of an empty page. The error itself reaches the log through the
 * root's error hooks, so nothing is reported here.
 */
export class ErrorBoundary extends Component<Props, { error: unknown; failed: boolean }> {
  override state = { error: null as unknown, failed: false };

  static getDerivedStateFromError(error: unknown): { error: unknown; failed: boolean } {
    return { error, failed: true };
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return this.props.fallback(this.state.error, () => this.setState({ error: null, failed: false }));
  }
}
