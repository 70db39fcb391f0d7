// The toast service: a short text near the bottom of the screen. The host has no toast of its own that we
// rely on, so the same DOM toast serves the phone and the browser.

export type ToastDuration = 'short' | 'long';

export interface ToastOptions {
  duration?: ToastDuration;
  background?: string;
  color?: string;
}

const DURATION_MS: Record<ToastDuration, number> = { short: 2000, long: 3500 };

let current: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | undefined;

export function showToast(text: string, options: ToastOptions = {}): void {
  if (typeof document === 'undefined' || !document.body) return;
  hideToast();
  const element = document.createElement('div');
  element.className = 'app-toast';
  element.setAttribute('role', 'status');
  element.setAttribute('aria-live', 'polite');
  element.textContent = text;
  if (options.background) element.style.background = options.background;
  if (options.color) element.style.color = options.color;
  document.body.appendChild(element);
  const timer = setTimeout(hideToast, DURATION_MS[options.duration ?? 'short']);
  current = { element, timer };
}

export function hideToast(): void {
  if (!current) return;
  clearTimeout(current.timer);
  current.element.remove();
  current = undefined;
}
