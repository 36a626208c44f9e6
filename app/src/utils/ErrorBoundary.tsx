import { Component, Fragment, type ReactNode } from 'react';

import { crashReports, safeRecorder } from '@/platform/crash';

import { ErrorFace } from './ErrorFace';

// A failing recorder must not turn a caught render error into an uncaught one.
const record = safeRecorder(crashReports);

interface State {
  failed: boolean;
  /** Bumped by each "Try again": the children mount afresh under a new key. */
  attempt: number;
}

/**
 * Keeps a render error inside the part that threw it (a screen, a tab, the whole app): the
 * error becomes a non-fatal report, and that part shows a small face that can draw it again.
 */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown) {
    record(error, 'framework error');
  }

  private readonly tryAgain = () =>
    this.setState(({ attempt }) => ({ failed: false, attempt: attempt + 1 }));

  override render() {
    if (this.state.failed) {
      return <ErrorFace actionLabel="Try again" onAction={this.tryAgain} testID="error-face" />;
    }
    return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
  }
}
