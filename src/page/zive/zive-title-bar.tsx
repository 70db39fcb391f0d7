import type { ReactNode } from 'react';
import { asset } from '../../assets';
import { useNavigator } from '../../router/navigator';
import './zive.css';

/** The orange head of the car-insurance samples: back arrow, title, and the page's action at the right. */
export function ZiveTitleBar({ title, action }: { title: string; action?: ReactNode }) {
  const nav = useNavigator();
  return (
    <>
      <div className="zive-status-bar" />
      <header className="zive-title-bar">
        <button type="button" className="zive-back" aria-label="返回" onClick={() => nav.pop()}>
          <img src={asset('image/nav_white_back_icon_normal.png')} width={20} alt="" />
        </button>
        <h1 className="zive-title">{title}</h1>
        <div className="zive-action">{action}</div>
      </header>
    </>
  );
}
