// A screen that throws while drawing shows the error panel in its own place: the tabs, the
// header and the other screens stay, Retry draws the screen afresh and Back leaves it.
import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';

import { captureException } from '@/shared/monitoring/crashReport';
import { ErrorMessage } from '@/widgets/ErrorMessage';

export interface ScreenErrorBoundaryProps {
  routeName: string;
  navigation: { canGoBack: () => boolean; goBack: () => void };
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by Retry, so the screen mounts anew instead of keeping the state that broke it. */
  attempt: number;
}

export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, State> {
  state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo): void {
    captureException(error, { screen: this.props.routeName, componentStack: info.componentStack ?? undefined });
  }

  private retry = () => this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));

  private back = () => this.props.navigation.goBack();

  render() {
    if (this.state.failed) {
      return <ErrorMessage onRetry={this.retry} onBack={this.props.navigation.canGoBack() ? this.back : undefined} />;
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
