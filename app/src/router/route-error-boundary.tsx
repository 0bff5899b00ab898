import { Component, type ErrorInfo, type ReactNode } from 'react';

interface Props {
  routeName: string;
  onBack: () => void;
  // Called before the screen is rendered again on "Try again".
  onRetry?: () => void;
  children: ReactNode;
}

// Keeps a screen that failed to load (its file could not be fetched on a bad connection) or to
// render from taking the whole app down: the user sees what happened and can go back or retry.
export class RouteErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(this.props.routeName, error, info.componentStack);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="k-missing-screen" role="alert">
        <p>This screen could not be opened. Check your connection and try again.</p>
        <div>
          <button type="button" className="k-btn k-btn-outlined" onClick={this.props.onBack}>
            Back
          </button>{' '}
          <button
            type="button"
            className="k-btn k-btn-filled"
            onClick={() => {
              this.props.onRetry?.();
              this.setState({ failed: false });
            }}
          >
            Try again
          </button>
        </div>
      </div>
    );
  }
}
