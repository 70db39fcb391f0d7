import type { ReactNode } from 'react';
import { asset } from '../assets';
import { useNavigator } from '../router/navigator';
import './shortcut-page.css';

export interface ShortcutPageProps {
  title: string;
  showDivider: boolean;
  children?: ReactNode;
  /** A trailing action in the title bar's right slot (44 wide unless the action needs more). */
  action?: ReactNode;
}

/**
 * The frame of the secondary screens: grey strip behind the status bar, white title bar holding `bar`,
 * optionally a divider, then `children` on grey.
 */
export function ShortcutFrame({
  bar,
  barClassName,
  showDivider,
  children,
}: {
  bar: ReactNode;
  /** The bar's own layout, beside the frame's. */
  barClassName?: string;
  showDivider: boolean;
  children?: ReactNode;
}) {
  return (
    <div className="shortcut-page">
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

/** The frame of most secondary screens: white title bar with back icon and centred title, grey body. */
export function ShortcutPage({ title, showDivider, children, action }: ShortcutPageProps) {
  const navigator = useNavigator();
  return (
    <ShortcutFrame
      showDivider={showDivider}
      bar={
        <>
          <ShortcutIconButton
            icon="image/nav_black_back_icon_normal.png"
            label="返回"
            onClick={() => navigator.pop()}
          />
          <h1 className="shortcut-title">{title}</h1>
          <div className="shortcut-action">{action}</div>
        </>
      }
    >
      <div className="shortcut-body">{children}</div>
    </ShortcutFrame>
  );
}
