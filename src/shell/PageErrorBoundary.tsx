import { Component } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import type { CrashReporter } from '../platform/crash_reporting/crash_reporter';

interface Props {
  readonly reporter: CrashReporter;
  /** Names the page in the report's "activity" tag. */
  readonly activity: string;
  readonly children: ReactNode;
}

interface State {
  readonly failed: boolean;
}

/** A page body that throws is reported and left empty; the app bar stays, so the user can go on. */
export class PageErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.reporter.captureException(error, this.props.activity);
  }

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
