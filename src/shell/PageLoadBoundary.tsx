import { Component, Suspense } from 'react';
import type { ErrorInfo, ReactNode } from 'react';
import type { ActivityRecord } from '../config/config_records';
import { PageFrame } from './PageFrame';
import { useShell } from './shell_context';

interface BoundaryProps {
  readonly onError: (error: unknown) => void;
  readonly fallback: ReactNode;
  readonly children: ReactNode;
}

class LoadErrorBoundary extends Component<BoundaryProps, { readonly failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback : this.props.children;
  }
}

/**
 * A page whose code loads on demand. Until it is in, nothing is drawn (the page stack keeps
 * the current page until the new one mounts); if it cannot load, the failure is reported and
 * an empty frame with the page's app bar is shown, so the user can go back.
 */
export function PageLoadBoundary({ record, children }: { record: ActivityRecord; children: ReactNode }) {
  const { services } = useShell();
  return (
    <LoadErrorBoundary onError={(error) => services.crashReporter.captureException(error, record.route)} fallback={<PageFrame record={record}>{null}</PageFrame>}>
      <Suspense fallback={null}>{children}</Suspense>
    </LoadErrorBoundary>
  );
}
