/*
 * Catches errors thrown while its children render or run lifecycle code: React calls
 * getDerivedStateFromError to switch to the fallback, then componentDidCatch to log the component
 * stack.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { debugError } from '../core/logging/debugLog';

interface State {
  failed: boolean;
}

/** Keeps a render error in one screen from blanking the whole app. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    debugError('Render error', error, info.componentStack);
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    // Nothing here sets failed back to false, so the button leaves the fallback by loading the
    // document anew from the root.
    return (
      <div className="centered-page" role="alert">
        <h1>Something went wrong</h1>
        <p>Please try again.</p>
        <button type="button" className="plain-button" onClick={() => window.location.assign('/')}>
          Reload
        </button>
      </div>
    );
  }
}
