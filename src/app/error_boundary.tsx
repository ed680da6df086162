import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Crashlytics } from '../common/core/crashlytics';
import { StartupError } from './startup_error';

/** Records a render error as a crash report and offers a reload instead of a blank screen. */
export class ErrorBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    void Crashlytics.fatalError(error, info.componentStack ?? error.stack);
  }

  override render(): ReactNode {
    if (this.state.failed) return <StartupError onRetry={() => location.reload()} />;
    return this.props.children;
  }
}
