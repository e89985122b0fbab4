import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StartupErrorScreen } from './StartupErrorScreen';

export interface RenderErrorBoundaryProps {
  readonly children: ReactNode;
  /** Hears every error thrown while rendering, before the error screen is shown. */
  readonly onError: (error: unknown) => void;
}

interface RenderErrorBoundaryState {
  readonly failed: boolean;
  /** Counts the starts: a new one draws the children anew, with none of the failed state. */
  readonly start: number;
}

/**
 * An error thrown while the app's tree renders would leave a blank window: the user sees why
 * instead, with a way to start the app's screen again.
 */
export class RenderErrorBoundary extends Component<
  RenderErrorBoundaryProps,
  RenderErrorBoundaryState
> {
  override state: RenderErrorBoundaryState = { failed: false, start: 0 };

  static getDerivedStateFromError(): Partial<RenderErrorBoundaryState> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  private readonly startAgain = (): void => {
    this.setState(({ start }) => ({ failed: false, start: start + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) {
      return (
        <StartupErrorScreen
          title="Something went wrong"
          message="The app stopped showing the page."
          buttonLabel="Start again"
          onTryAgain={this.startAgain}
        />
      );
    }
    return <Fragment key={this.state.start}>{this.props.children}</Fragment>;
  }
}
