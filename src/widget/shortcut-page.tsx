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

/** The frame of most secondary screens: white title bar with back icon and centred title, grey body. */
export function ShortcutPage({ title, showDivider, children, action }: ShortcutPageProps) {
  const navigator = useNavigator();
  return (
    <div className="shortcut-page">
      <div className="shortcut-status-bar" />
      <header className="shortcut-title-bar">
        <button type="button" className="shortcut-back" aria-label="返回" onClick={() => navigator.pop()}>
          <img src={asset('image/nav_black_back_icon_normal.png')} width={20} alt="" />
        </button>
        <h1 className="shortcut-title">{title}</h1>
        <div className="shortcut-action">{action}</div>
      </header>
      {showDivider && <div className="shortcut-divider" />}
      <div className="shortcut-body">{children}</div>
    </div>
  );
}
