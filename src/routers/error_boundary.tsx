import { IonButton } from '@ionic/react';
import { Component, type ReactNode } from 'react';
import { Application } from '../navigation/application';
import { debugPrint } from '../utils/log_util';

interface State {
  failed: boolean;
}

/** A screen that fails to draw shows a friendly message and a way back, never a white page. */
export class ErrorBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: unknown): void {
    // The message may quote the bad answer that broke the screen.
    debugPrint('screen failed: ' + (error instanceof Error ? error.message : String(error)));
  }

  private goBack = () => {
    this.setState({ failed: false });
    if (Application.router.canGoBack()) Application.router.pop();
    else Application.router.navigateTo('/', { clearStack: true });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="error-fallback" role="alert">
        <img src="assets/null.png" alt="" width={96} />
        <p>页面出了点问题，请稍后再试</p>
        <IonButton onClick={this.goBack}>返回</IonButton>
      </div>
    );
  }
}
