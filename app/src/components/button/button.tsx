// The app's button: six looks, and one behaviour for busy, success and failure.
// While the action runs the label gives way to a ring; an asynchronous action
// then shows a check or an error mark for a second before the label returns.
import { useEffect, useRef, useState, type CSSProperties } from "react";
import { useLaunchL10n } from "../../l10n/l10n_context";
import { isPromiseLike } from "../common/is_promise_like";
import { ProgressRing } from "../common/progress_ring";
import { ButtonType } from "./button_type";
import type { ResultMark as ResultMarkComponent } from "./result_mark";
import styles from "./button.module.css";

/** How long a result mark takes: fade in, a one-second hold, fade out. */
export const RESULT_MARK_FADE_MS = 200;
export const RESULT_MARK_HOLD_MS = 1000;
export const RESULT_MARK_TOTAL_MS = RESULT_MARK_FADE_MS * 2 + RESULT_MARK_HOLD_MS;

export interface ButtonProps<T = unknown> {
  readonly type?: ButtonType;
  readonly text: string;
  /** The action; may return a promise. Absent means the button is disabled. */
  readonly onTap?: (() => T | Promise<T>) | undefined;
  readonly onSuccess?: (result: T) => void;
  readonly onError?: (error: unknown) => void;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** Form submit buttons; every other button is a plain button. */
  readonly htmlType?: "button" | "submit";
  readonly autoFocus?: boolean;
}

/**
 * Where a press stands: nothing running, the action running (the ring), or the mark of
 * an asynchronous action's success or failure showing. A synchronous action never
 * shows a mark: it goes from running straight back to idle.
 */
export type ButtonState = "idle" | "loading" | "success" | "error";

function ringColor(type: ButtonType): string {
  switch (type) {
    case ButtonType.textButton:
    case ButtonType.secondary:
      return "var(--accent-color)";
    case ButtonType.secondaryDestructive:
    case ButtonType.textButtonDestructive:
      return "var(--destructive-color)";
    default:
      return "var(--progress-color)";
  }
}

// The marks' code loads with the first press; a mark whose action settles first shows
// when it arrives, inside the same fade and hold, which start as the action settles.
let loadedResultMark: typeof ResultMarkComponent | undefined;
let loadingResultMark: Promise<typeof ResultMarkComponent> | undefined;

function loadResultMark(): Promise<typeof ResultMarkComponent> {
  return (loadingResultMark ??= import("./result_mark").then(
    (module) => (loadedResultMark = module.ResultMark),
    (error: unknown) => {
      // The next press tries again.
      loadingResultMark = undefined;
      throw error;
    },
  ));
}

function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

export function Button<T = unknown>({
  type = ButtonType.primary,
  text,
  onTap,
  onSuccess,
  onError,
  className,
  style,
  htmlType = "button",
  autoFocus,
}: ButtonProps<T>) {
  const l10n = useLaunchL10n();
  const [state, setState] = useState<ButtonState>("idle");
  const [ResultMark, setResultMark] = useState(() => loadedResultMark);
  // The state lags one render behind; the ref answers "is a press running?" at once.
  const isBusyRef = useRef(false);
  const isMountedRef = useRef(true);

  useEffect(() => {
    isMountedRef.current = true;
    return () => {
      isMountedRef.current = false;
    };
  }, []);

  const update = (next: ButtonState) => {
    if (isMountedRef.current) setState(next);
  };

  const press = async () => {
    if (!onTap || isBusyRef.current) return;
    isBusyRef.current = true;
    update("loading");
    if (!ResultMark)
      void loadResultMark().then(
        (mark) => isMountedRef.current && setResultMark(() => mark),
        () => undefined,
      );
    let isAsync = false;
    try {
      let result: T;
      try {
        const value = onTap();
        if (isPromiseLike(value)) {
          isAsync = true;
          result = await value;
        } else {
          result = value;
        }
      } catch (error) {
        if (!isMountedRef.current) return;
        if (isAsync) {
          update("error");
          await delay(RESULT_MARK_TOTAL_MS);
        }
        onError?.(error);
        return;
      }
      if (isAsync && isMountedRef.current) {
        update("success");
        await delay(RESULT_MARK_TOTAL_MS);
      }
      onSuccess?.(result);
    } finally {
      isBusyRef.current = false;
      update("idle");
    }
  };

  const isDisabled = !onTap;
  const isLoading = state === "loading";
  const showsMark = state === "success" || state === "error";
  const classes = [styles.button, styles[type], className].filter(Boolean).join(" ");

  return (
    <button
      type={htmlType}
      className={classes}
      style={style}
      disabled={isDisabled}
      aria-busy={isLoading || undefined}
      autoFocus={autoFocus}
      data-state={state}
      onClick={() => void press()}
    >
      <span className={styles.label} data-hidden={isLoading || showsMark || undefined}>
        {text}
      </span>
      {isLoading && (
        <span className={styles.overlay}>
          <ProgressRing color={ringColor(type)} label={l10n.loading} />
        </span>
      )}
      {showsMark && (
        <span className={`${styles.overlay} ${styles.mark}`}>
          {ResultMark && (
            <ResultMark
              isSuccess={state === "success"}
              label={state === "success" ? l10n.actionSucceeded : l10n.actionFailed}
            />
          )}
        </span>
      )}
    </button>
  );
}
