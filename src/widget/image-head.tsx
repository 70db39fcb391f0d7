import { useState, type ReactNode } from 'react';
import { asset } from '../assets';
import { useNavigator } from '../router/navigator';
import { KeepAliveTabBar, KeepAliveTabViews, useTabSwipe, type KeepAliveTab } from './keep-alive-tabs';
import './image-head.css';

export interface ImageHeadProps {
  title: string;
  /** The title's font size: 20 on the balance pages, 18 over tab bars. */
  titleSize: number;
  /** What stands under the title row (amounts, buttons, a tab bar). */
  children?: ReactNode;
}

/**
 * The head of the earnings and order screens: the orange picture stretched behind a white back arrow,
 * a centred white title and whatever the screen puts below; the content keeps inside the safe area.
 */
export function ImageHead({ title, titleSize, children }: ImageHeadProps) {
  const navigator = useNavigator();
  return (
    <header className="image-head" style={{ backgroundImage: `url("${asset('image/order_top_bg.png')}")` }}>
      <div className="image-head-row">
        <button type="button" className="image-head-back" aria-label="返回" onClick={() => navigator.pop()}>
          <img src={asset('image/nav_white_back_icon_normal.png')} width={20} alt="" />
        </button>
        <h1 className="image-head-title" style={{ fontSize: titleSize }}>
          {title}
        </h1>
        <div className="image-head-end" />
      </div>
      {children}
    </header>
  );
}

/** A whole screen of kept-alive tabs under the image head, its white tab bar in the head; `tabs[0]` shows first. */
export function ImageHeadTabsPage({ title, tabs }: { title: string; tabs: readonly KeepAliveTab[] }) {
  const [active, setActive] = useState(tabs[0].key);
  const swipe = useTabSwipe();
  return (
    <div className="image-head-page">
      <ImageHead title={title} titleSize={18}>
        <KeepAliveTabBar
          tabs={tabs}
          activeKey={active}
          onChange={setActive}
          color="var(--app-white)"
          swipe={swipe}
        />
      </ImageHead>
      <KeepAliveTabViews
        className="image-head-views"
        tabs={tabs}
        activeKey={active}
        onChange={setActive}
        swipe={swipe}
      />
    </div>
  );
}
