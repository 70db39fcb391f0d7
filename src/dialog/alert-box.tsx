import { Mask } from 'antd-mobile';
import type { ReactNode } from 'react';
import type { AppNavigator } from '../router/navigator';
import { useCloseDialog } from './modal';
import './dialog.css';
import './alert-box.css';

type AlertType = 'warning' | 'error' | 'success' | 'info';

export const ACCENT_ORANGE = 'var(--app-orange)';

interface AlertButton<T> {
  text: string;
  /** The button's colour, under white text; confirm buttons keep the default accent orange. */
  color?: string;
  /** What the alert closes with on a tap. */
  value?: T;
  /** Runs on a tap in place of closing with value (a form that checks its field first); close ends the alert. */
  onPressed?: (close: (value?: T) => void) => void;
}

export interface AlertBoxOptions<T> {
  /** The icon above the title; the delete confirmations use "warning". */
  type?: AlertType;
  title: string;
  /** The message, or a view of its own in content. */
  text?: string;
  content?: ReactNode;
  /** A row of buttons, side by side, in this order. */
  buttons: readonly AlertButton<T>[];
}

const ICON_COLOURS: Record<AlertType, string> = {
  warning: '#F5A623',
  error: '#E5484D',
  success: '#3DB26B',
  info: 'var(--app-blue)',
};

// Styles rather than attributes: SVG presentation attributes take no var().
const WHITE_FILL = { fill: 'var(--app-white)' };
const WHITE_STROKE = { stroke: 'var(--app-white)' };

function AlertIcon({ type }: { type: AlertType }) {
  const colour = ICON_COLOURS[type];
  let mark: ReactNode;
  switch (type) {
    case 'warning':
      mark = (
        <>
          <rect x="26" y="14" width="4" height="19" rx="2" style={WHITE_FILL} />
          <circle cx="28" cy="40" r="2.6" style={WHITE_FILL} />
        </>
      );
      break;
    case 'error':
      mark = (
        <path d="M20 20 L36 36 M36 20 L20 36" style={WHITE_STROKE} strokeWidth="4" strokeLinecap="round" />
      );
      break;
    case 'success':
      mark = (
        <path
          d="M17 29 L25 37 L40 21"
          style={WHITE_STROKE}
          strokeWidth="4"
          strokeLinecap="round"
          strokeLinejoin="round"
          fill="none"
        />
      );
      break;
    case 'info':
      mark = (
        <>
          <circle cx="28" cy="16" r="2.6" style={WHITE_FILL} />
          <rect x="26" y="23" width="4" height="19" rx="2" style={WHITE_FILL} />
        </>
      );
      break;
  }
  return (
    <svg
      className="alert-box-icon"
      width="56"
      height="56"
      viewBox="0 0 56 56"
      role="img"
      aria-label={type}
      data-type={type}
    >
      <circle cx="28" cy="28" r="28" style={{ fill: colour }} />
      {mark}
    </svg>
  );
}

/** A modal alert: a tap outside, its close icon and the back key close it with nothing. */
function AlertBox<T>({ type, title, text, content, buttons }: AlertBoxOptions<T>) {
  const close = useCloseDialog<T>();
  return (
    <>
      <Mask visible getContainer={null} opacity={0.4} />
      <div
        className="dialog-layer alert-box-wrap"
        onClick={(event) => event.target === event.currentTarget && close()}
      >
        <div className="alert-box" role="dialog" aria-modal="true" aria-label={title}>
          <button type="button" className="alert-box-close" aria-label="关闭" onClick={() => close()}>
            <svg width="14" height="14" viewBox="0 0 14 14" aria-hidden="true">
              <path
                d="M1 1 L13 13 M13 1 L1 13"
                style={{ stroke: 'var(--app-grey-text)' }}
                strokeWidth="1.6"
                strokeLinecap="round"
              />
            </svg>
          </button>
          {type && <AlertIcon type={type} />}
          <div className="alert-box-title">{title}</div>
          {text !== undefined && <div className="alert-box-text">{text}</div>}
          {content !== undefined && <div className="alert-box-content">{content}</div>}
          {buttons.length > 0 && (
            <div className="alert-box-buttons">
              {buttons.map((button, index) => (
                <button
                  key={index}
                  type="button"
                  className="alert-box-button"
                  style={{ background: button.color ?? ACCENT_ORANGE }}
                  onClick={() => (button.onPressed ? button.onPressed(close) : close(button.value))}
                >
                  {button.text}
                </button>
              ))}
            </div>
          )}
        </div>
      </div>
    </>
  );
}

export function showAlertBox<T = unknown>(
  nav: AppNavigator,
  options: AlertBoxOptions<T>,
): Promise<T | undefined> {
  return nav.pushModal<T>(() => <AlertBox<T> {...options} />, { dismissible: true });
}
