import { useEffect, useState } from "react";
import type { Observable } from "rxjs";
import type { BuildContext } from "../../toolkit/build_context";
import { DialogRoute } from "../../toolkit/route";
import { ScaffoldMessenger } from "../../toolkit/scaffold_messenger";
import { SpinKitFadingCube } from "../../toolkit/spin_kit_fading_cube";
import { failureText } from "../utils/dart_text";
import { logger } from "../utils/logger";
import styles from "./loading_alert_dialog.module.css";

export interface ShowLoadingOptions {
  readonly contentStream?: Observable<string>;
  readonly progressStream?: Observable<number>;
  /** Whole seconds until the dialog gives up; 20 when absent. */
  readonly timeoutDuration?: number;
}

export const LOADING_TIMEOUT_TEXT = "Temporary Error: please proceed again.";
const DEFAULT_TIMEOUT_SECONDS = 20;

let nextKey = 1;

interface BodyProps {
  readonly contentStream: Observable<string> | undefined;
  readonly progressStream: Observable<number> | undefined;
  readonly dialog: LoadingAlertDialog;
}

function LoadingBody({ contentStream, progressStream, dialog }: BodyProps) {
  const [content, setContent] = useState(dialog.contentText);
  const [, setProgress] = useState(dialog.progress);
  useEffect(() => {
    const subscription = contentStream?.subscribe((text) => {
      if (dialog.keepContent(text)) setContent(text);
    });
    return () => subscription?.unsubscribe();
  }, [contentStream, dialog]);
  useEffect(() => {
    // The progress only rebuilds the body; no figure is drawn.
    const subscription = progressStream?.subscribe((value) => {
      if (dialog.keepProgress(value)) setProgress(value);
    });
    return () => subscription?.unsubscribe();
  }, [progressStream, dialog]);
  return (
    <div className={styles.dialog} data-dialog-key={dialog.key}>
      <SpinKitFadingCube size={50} period={2400} />
      {contentStream === undefined ? null : <div className={styles.text}>{content}</div>}
    </div>
  );
}

export interface LoadingAlertDialogOptions {
  /**
   * Called when a shown dialog gives up waiting, after it closed: the screen's state holder ends
   * its "in progress", so that no later state of the same wait brings the dialog back.
   */
  readonly onTimeout?: () => void;
}

/**
 * A screen's modal busy indicator, made once per screen. Only `closeLoading` or its time-out close
 * it; the time-out tells the user to try again, and tells the screen through `onTimeout`.
 */
export class LoadingAlertDialog {
  readonly key = `loading-dialog-${nextKey++}`;
  #timer: ReturnType<typeof setTimeout> | undefined;
  #contentText = "";
  #progress = 0;
  #context: BuildContext | undefined;
  #route: DialogRoute<void> | undefined;
  #shown = false;
  readonly #onTimeout: (() => void) | undefined;

  constructor({ onTimeout }: LoadingAlertDialogOptions = {}) {
    this.#onTimeout = onTimeout;
  }

  get contentText(): string {
    return this.#contentText;
  }

  get progress(): number {
    return this.#progress;
  }

  get isShown(): boolean {
    return this.#shown;
  }

  /** Keeps a text from the content stream; true when it differs from the kept one. */
  keepContent(text: string): boolean {
    if (text === this.#contentText) return false;
    this.#contentText = text;
    return true;
  }

  keepProgress(value: number): boolean {
    if (value === this.#progress) return false;
    this.#progress = value;
    return true;
  }

  showLoading(context: BuildContext, options: ShowLoadingOptions = {}): void {
    if (this.#shown) {
      logger.d("showLoading: the loading dialog is already shown");
      return;
    }
    const seconds = options.timeoutDuration ?? DEFAULT_TIMEOUT_SECONDS;
    this.#timer = setTimeout(() => this.#timeOut(), seconds * 1000);
    this.#context = context;
    const { contentStream, progressStream } = options;
    const route = new DialogRoute<void>({
      builder: () => (
        <LoadingBody
          key={this.key}
          contentStream={contentStream}
          progressStream={progressStream}
          dialog={this}
        />
      ),
      barrierColor: "rgba(0, 0, 0, 0.9)",
      barrierDismissible: false,
      canPop: false,
    });
    this.#route = route;
    this.#shown = true;
    void context.navigator.push(route);
  }

  /** Closes the dialog when it is on screen; safe to call at any time. */
  closeLoading(): void {
    const route = this.#route;
    if (route === undefined || !route.isActive || this.#context === undefined) return;
    this.#contentText = "";
    this.#progress = 0;
    this.#shown = false;
    this.timerStop();
    // Removed rather than popped: it goes even from under other routes, and yields no result.
    this.#context.navigator.removeRoute(route);
  }

  timerStop(): void {
    if (this.#timer !== undefined) clearTimeout(this.#timer);
    this.#timer = undefined;
  }

  #timeOut(): void {
    this.#timer = undefined;
    this.closeLoading();
    this.#shown = false;
    if (this.#context !== undefined) {
      ScaffoldMessenger.of(this.#context).showSnackBar({
        content: LOADING_TIMEOUT_TEXT,
        backgroundColor: "rgba(0, 0, 0, 0.8)",
        duration: 3000,
      });
    }
    try {
      this.#onTimeout?.();
    } catch (error) {
      logger.e(`loading time-out error: ${failureText(error)}`);
    }
  }

  toString(): string {
    return "LoadingAlertDialog";
  }
}
