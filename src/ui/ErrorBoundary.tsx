import { IonButton } from "@ionic/react";
import { Component, createContext, Fragment, type ErrorInfo, type ReactNode } from "react";

/** Where render errors go; the entry point hands in the app's last-resort handler. */
export type RenderErrorReporter = (error: unknown, stackTrace: string | undefined) => void;

export const RenderErrorReporterContext = createContext<RenderErrorReporter>((error) =>
  console.error("Caught exception: " + String(error)),
);

interface Props {
  children: ReactNode;
  /** The way back from the error view; without one, the view offers to draw the part again. */
  back?: { label: string; onPress: () => void };
}

/**
 * Keeps a render error inside the part of the app it happened in: the error is reported, and
 * the part shows a short error view with a way back while the rest of the app keeps running.
 */
export class ErrorBoundary extends Component<Props, { error: boolean; attempt: number }> {
  static override contextType = RenderErrorReporterContext;
  declare context: RenderErrorReporter;
  override state = { error: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<{ error: boolean }> {
    return { error: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const stack = error instanceof Error ? error.stack : (info.componentStack ?? undefined);
    this.context(error, stack);
  }

  private readonly retry = () => this.setState((s) => ({ error: false, attempt: s.attempt + 1 }));

  override render(): ReactNode {
    if (!this.state.error) {
      // A new key draws the part afresh after a retry.
      return <Fragment key={this.state.attempt}>{this.props.children}</Fragment>;
    }
    const back = this.props.back ?? { label: "Try again", onPress: this.retry };
    return (
      <div className="error-view" role="alert">
        <p className="error-view-title">Something went wrong</p>
        <IonButton className="error-view-back" onClick={back.onPress}>
          {back.label}
        </IonButton>
      </div>
    );
  }
}
