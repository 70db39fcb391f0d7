import type { ReactNode } from 'react';
import { asset } from '../assets';
import { useNavigator } from '../router/navigator';
import './shortcut-page.css';

/**
 * The looks of the frame: `plain`, a white bar on a grey page; `orange`, the car-insurance samples' head on a
 * white page; `blue`, the customer hub's taller head, whose colour the page carries on below the bar; `white`,
 * the login's page, all white, with a larger title.
 */
export type ShortcutTone = 'plain' | 'orange' | 'blue' | 'white';

export interface ShortcutPageProps {
  title: string;
  showDivider: boolean;
  children?: ReactNode;
  /** A trailing action in the title bar's right slot (44 wide unless the action needs more). */
  action?: ReactNode;
  tone?: ShortcutTone;
  /** False for a page left by its own action (the login's close): the left slot stays empty. */
  back?: boolean;
}

const BACK_ICONS: Record<ShortcutTone, string> = {
  plain: 'image/nav_black_back_icon_normal.png',
  orange: 'image/nav_white_back_icon_normal.png',
  blue: 'image/nav_white_back_icon_normal.png',
  white: 'image/nav_black_back_icon_normal.png',
};

/**
 * The frame of the secondary screens: grey strip behind the status bar, white title bar holding `bar`,
 * optionally a divider, then `children` on grey.
 */
export function ShortcutFrame({
  bar,
  barClassName,
  showDivider,
  tone = 'plain',
  children,
}: {
  bar: ReactNode;
  /** The bar's own layout, beside the frame's. */
  barClassName?: string;
  showDivider: boolean;
  tone?: ShortcutTone;
  children?: ReactNode;
}) {
  return (
    <div className={tone === 'plain' ? 'shortcut-page' : `shortcut-page shortcut-page-${tone}`}>
      <div className="shortcut-status-bar" />
      <header className={barClassName ? `shortcut-title-bar ${barClassName}` : 'shortcut-title-bar'}>
        {bar}
      </header>
      {showDivider && <div className="shortcut-divider" />}
      {children}
    </div>
  );
}

/** A 44-square button of the title bar with a 20-wide icon. */
export function ShortcutIconButton({
  icon,
  label,
  onClick,
  className,
}: {
  icon: string;
  label: string;
  onClick: () => void;
  className?: string;
}) {
  return (
    <button
      type="button"
      className={className ? `shortcut-icon ${className}` : 'shortcut-icon'}
      aria-label={label}
      onClick={onClick}
    >
      <img src={asset(icon)} width={20} alt="" />
    </button>
  );
}

/** The frame of the secondary screens: title bar with back icon, centred title and action, then the body. */
export function ShortcutPage({
  title,
  showDivider,
  children,
  action,
  tone = 'plain',
  back = true,
}: ShortcutPageProps) {
  const navigator = useNavigator();
  return (
    <ShortcutFrame
      showDivider={showDivider}
      tone={tone}
      bar={
        <>
          {back ? (
            <ShortcutIconButton icon={BACK_ICONS[tone]} label="返回" onClick={() => navigator.pop()} />
          ) : (
            <div className="shortcut-lead" />
          )}
          <h1 className="shortcut-title">{title}</h1>
          <div className="shortcut-action">{action}</div>
        </>
      }
    >
      <div className="shortcut-body">{children}</div>
    </ShortcutFrame>
  );
}
