import { Tabs } from 'antd-mobile';
import { useRef, useState, type CSSProperties, type ReactNode } from 'react';
import './keep-alive-tabs.css';

export const TAB_ORANGE = 'var(--app-orange)';
export const TAB_BLUE = 'var(--app-blue)';

export interface KeepAliveTab {
  key: string;
  title: ReactNode;
  /** The tab's content; built at its first show and kept from then on. */
  render: () => ReactNode;
}

export interface KeepAliveTabBarProps {
  tabs: readonly Pick<KeepAliveTab, 'key' | 'title'>[];
  activeKey: string;
  onChange: (key: string) => void;
  /** The selected tab's title and line colour (orange by default). */
  color?: string;
  /** Tabs share the width equally (default); false lets a long row of tabs scroll. */
  stretch?: boolean;
  activeLineMode?: 'auto' | 'full' | 'fixed';
  className?: string;
  style?: CSSProperties;
}

/** The tab row: antd-mobile's Tabs header without its content panes. */
export function KeepAliveTabBar(props: KeepAliveTabBarProps) {
  const color = props.color ?? TAB_ORANGE;
  const style = {
    '--active-title-color': color,
    '--active-line-color': color,
    ...props.style,
  } as CSSProperties;
  return (
    <Tabs
      className={`keep-alive-tabs-bar${props.className ? ` ${props.className}` : ''}`}
      style={style}
      activeKey={props.activeKey}
      onChange={props.onChange}
      stretch={props.stretch ?? true}
      activeLineMode={props.activeLineMode ?? 'auto'}
    >
      {props.tabs.map((tab) => (
        <Tabs.Tab key={tab.key} title={tab.title} />
      ))}
    </Tabs>
  );
}

export interface KeepAliveTabViewsProps {
  tabs: readonly KeepAliveTab[];
  activeKey: string;
  className?: string;
  style?: CSSProperties;
}

/**
 * The tabs' contents, stacked in one place: each is built at its first show and then stays mounted and
 * laid out (hidden, not removed), so its state, its rows and its own scroll position survive tab switches.
 */
export function KeepAliveTabViews({ tabs, activeKey, className, style }: KeepAliveTabViewsProps) {
  const shown = useRef(new Set<string>());
  shown.current.add(activeKey);
  return (
    <div className={`keep-alive-tabs-views${className ? ` ${className}` : ''}`} style={style}>
      {tabs.map((tab) => {
        if (!shown.current.has(tab.key)) return null;
        const active = tab.key === activeKey;
        return (
          <div
            key={tab.key}
            className={`keep-alive-tabs-pane${active ? ' keep-alive-tabs-pane-active' : ''}`}
            data-tab={tab.key}
            aria-hidden={active ? undefined : true}
            ref={(element) => {
              if (element) element.inert = !active;
            }}
          >
            {tab.render()}
          </div>
        );
      })}
    </div>
  );
}

export interface KeepAliveTabsProps {
  tabs: readonly KeepAliveTab[];
  /** The selected tab when the caller keeps it; otherwise the tabs keep it themselves. */
  activeKey?: string;
  defaultActiveKey?: string;
  onChange?: (key: string) => void;
  /** The selected tab's colour: orange by default, `TAB_BLUE` on the customer pages. */
  color?: string;
  /** Settings and styling of the default tab row. */
  tabBar?: Omit<KeepAliveTabBarProps, 'tabs' | 'activeKey' | 'onChange' | 'color'>;
  /** A tab row of the page's own in place of the default one. */
  renderTabBar?: (bar: KeepAliveTabBarProps) => ReactNode;
  className?: string;
  style?: CSSProperties;
}

/** A tab row over keep-alive tab views. */
export function KeepAliveTabs(props: KeepAliveTabsProps) {
  const [ownKey, setOwnKey] = useState(props.defaultActiveKey ?? props.tabs[0]?.key ?? '');
  const activeKey = props.activeKey ?? ownKey;
  const bar: KeepAliveTabBarProps = {
    ...props.tabBar,
    tabs: props.tabs,
    activeKey,
    color: props.color,
    onChange: (key) => {
      setOwnKey(key);
      props.onChange?.(key);
    },
  };
  return (
    <div className={`keep-alive-tabs${props.className ? ` ${props.className}` : ''}`} style={props.style}>
      {props.renderTabBar ? props.renderTabBar(bar) : <KeepAliveTabBar {...bar} />}
      <KeepAliveTabViews tabs={props.tabs} activeKey={activeKey} />
    </div>
  );
}
