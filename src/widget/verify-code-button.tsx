import { useEffect, useState, useSyncExternalStore } from 'react';
import './verify-code-button.css';

export enum VerifyCodeStatus {
  /** A tap may request a code. */
  DEFAULT = 'DEFAULT',
  /** A request is under way. */
  REQUEST = 'REQUEST',
  /** Counting down after a successful request. */
  COUNTDOWN = 'COUNTDOWN',
}

const VERIFY_CODE_SECONDS = 59;

/** What each page supplies: its check before sending, its request, and how it shows a failure. */
export interface VerifyCodeSettings {
  /** Runs before anything is sent; shows the page's own toast and returns false to end the tap. */
  preCheck: () => boolean;
  /** Sends the page's SMS-code request; the reply's info is not read. */
  request: () => Promise<unknown>;
  /** Shows a failed request the page's way (an ApiError's text, otherwise the data-failure text). */
  showError: (error: unknown) => void;
}

/**
 * The SMS-code button's state: DEFAULT → REQUEST → COUNTDOWN (59 one-second ticks) → DEFAULT. A page owns one,
 * stops it when it closes, and a reply arriving after that starts nothing (only its error toast still shows).
 */
export class VerifyCodeCountdown {
  private statusValue = VerifyCodeStatus.DEFAULT;
  private countValue = 0;
  private timer: ReturnType<typeof setInterval> | undefined;
  private stopped = false;
  private listeners = new Set<() => void>();
  private snapshotValue: { status: VerifyCodeStatus; count: number } = { status: this.statusValue, count: 0 };

  constructor(private settings: VerifyCodeSettings) {}

  get status(): VerifyCodeStatus {
    return this.statusValue;
  }

  get count(): number {
    return this.countValue;
  }

  /** The page's settings may read its latest state; the newest ones are used at the next tap. */
  update(settings: VerifyCodeSettings): void {
    this.settings = settings;
  }

  snapshot = (): { status: VerifyCodeStatus; count: number } => this.snapshotValue;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  async tap(): Promise<void> {
    if (this.stopped || this.statusValue !== VerifyCodeStatus.DEFAULT) return;
    const settings = this.settings;
    if (!settings.preCheck()) return;
    this.set(VerifyCodeStatus.REQUEST, this.countValue);
    try {
      await settings.request();
    } catch (error) {
      settings.showError(error);
      // Any failure gives the button back: one without a text must not leave it grey and deaf.
      if (!this.stopped) this.set(VerifyCodeStatus.DEFAULT, this.countValue);
      return;
    }
    if (this.stopped) return;
    this.cancelTimer();
    this.set(VerifyCodeStatus.COUNTDOWN, VERIFY_CODE_SECONDS);
    this.timer = setInterval(() => this.tick(), 1000);
  }

  /** Between the steps of a page: back to DEFAULT with no countdown. */
  reset(): void {
    this.cancelTimer();
    this.set(VerifyCodeStatus.DEFAULT, 0);
  }

  /** The page closed: the countdown ends and nothing that arrives later changes the button. */
  stop(): void {
    this.stopped = true;
    this.cancelTimer();
    this.countValue = 0;
  }

  /** The page is shown again by the same owner (a view mounted twice). */
  resume(): void {
    this.stopped = false;
    if (this.statusValue === VerifyCodeStatus.COUNTDOWN && this.timer === undefined) this.reset();
  }

  private tick(): void {
    const next = this.countValue - 1;
    if (next <= 0) {
      this.cancelTimer();
      this.set(VerifyCodeStatus.DEFAULT, next);
    } else {
      this.set(VerifyCodeStatus.COUNTDOWN, next);
    }
  }

  private cancelTimer(): void {
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private set(status: VerifyCodeStatus, count: number): void {
    this.statusValue = status;
    this.countValue = count;
    this.snapshotValue = { status, count };
    for (const listener of [...this.listeners]) listener();
  }
}

/** One countdown per page, stopped when the page's view goes away. */
export function useVerifyCodeCountdown(settings: VerifyCodeSettings): VerifyCodeCountdown {
  const [countdown] = useState(() => new VerifyCodeCountdown(settings));
  useEffect(() => {
    countdown.update(settings);
  });
  useEffect(() => {
    countdown.resume();
    return () => countdown.stop();
  }, [countdown]);
  useSyncExternalStore(countdown.subscribe, countdown.snapshot);
  return countdown;
}

function verifyCodeCaption(status: VerifyCodeStatus, count: number): string {
  return status === VerifyCodeStatus.COUNTDOWN ? `重新获取(${count})` : '获取验证码';
}

/** The caption at the right of a code field; never disabled, the countdown filters the taps. */
export function VerifyCodeButton({
  countdown,
  className,
}: {
  countdown: VerifyCodeCountdown;
  className?: string;
}) {
  const { status, count } = useSyncExternalStore(countdown.subscribe, countdown.snapshot);
  const active = status === VerifyCodeStatus.DEFAULT;
  return (
    <button
      type="button"
      className={`verify-code-button${active ? ' verify-code-active' : ''}${className ? ` ${className}` : ''}`}
      data-status={status}
      onClick={() => void countdown.tap()}
    >
      {verifyCodeCaption(status, count)}
    </button>
  );
}
