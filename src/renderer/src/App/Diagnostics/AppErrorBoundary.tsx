import { Component, type ErrorInfo, type ReactNode } from 'react';
import { caughtErrorReport, sendErrorReport } from './errorReports';
import { currentText } from '@renderer/App/Service/localization/currentText';

export const ERROR_BOUNDARY_SOURCE = 'errorBoundary';

interface Props {
  children?: ReactNode;
  /** Names the boundary in the back-end log. */
  source?: string;
}

interface State {
  failed: boolean;
}

/**
 * Draws its views until one fails while drawing, then the apology below for as long as it lives;
 * the error's details go to the logs, never to the operator.
 */
export class AppErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error(error, info.componentStack);
    sendErrorReport(() => caughtErrorReport(this.props.source ?? ERROR_BOUNDARY_SOURCE, error, info.componentStack));
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    // The boundary may stand outside the language provider: its texts are English until one has drawn.
    return (
      <div role="alert" style={{ padding: 24, textAlign: 'center' }}>
        <h2>{currentText('errorBoundary.title')}</h2>
        <p>{currentText('errorBoundary.wait')}</p>
        <p>{currentText('errorBoundary.refresh')}</p>
      </div>
    );
  }
}
