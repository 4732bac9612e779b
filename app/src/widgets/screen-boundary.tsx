import { Component, type ErrorInfo, type ReactNode } from "react";
import { reportFatal } from "@/services/crash-reporting";
import { CustomButton } from "./custom-button";
import styles from "./screen-boundary.module.css";

export interface ScreenBoundaryProps {
  children: ReactNode;
  /** Goes back to the home tab; the boundary then draws its screen again. */
  onHome?: () => void;
  /** A new key (another tab, say) draws the screen again too. */
  resetKey?: unknown;
  /**
   * A part of a screen guarded on its own: what takes its place, and how its error is reported
   * (instead of the fatal report and the way home).
   */
  part?: { fallback: ReactNode; report(error: unknown, stack: string | undefined): void };
}

interface State {
  failed: boolean;
  resetKey: unknown;
}

/**
 * Keeps an error while drawing one screen to that screen: the error goes to the crash reporter
 * as fatal and an Arabic view with a way back to the home tab takes the screen's place, while
 * the rest of the frame (the tabs, the chat, other pages) goes on working.
 */
export class ScreenBoundary extends Component<ScreenBoundaryProps, State> {
  override state: State = { failed: false, resetKey: this.props.resetKey };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  static getDerivedStateFromProps(props: ScreenBoundaryProps, state: State): Partial<State> | null {
    return Object.is(props.resetKey, state.resetKey)
      ? null
      : { failed: false, resetKey: props.resetKey };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const { part } = this.props;
    if (!part) {
      reportFatal(error, [info.componentStack ?? ""]);
      return;
    }
    try {
      part.report(error, (error instanceof Error ? error.stack : info.componentStack) ?? undefined);
    } catch {
      // Reporting must never add a failure of its own.
    }
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    if (this.props.part) return this.props.part.fallback;
    return (
      <section className={styles.box} role="alert">
        <p className={styles.title}>حدث خطأ أثناء عرض هذه الصفحة</p>
        <p className={styles.line}>يمكنك العودة إلى الرئيسية والمتابعة من هناك.</p>
        <CustomButton
          content="العودة إلى الرئيسية"
          onPressed={() => {
            this.props.onHome?.();
            this.setState({ failed: false });
          }}
        />
      </section>
    );
  }
}
