import type { CSSProperties, ReactNode, Ref } from 'react';
import { isIOS } from '../platform/native';

/**
 * The scroll behaviour of most scrolling screens: on Android no overscroll glow (the browser's overscroll
 * effect is switched off for the subtree), on iOS the platform's own bounce.
 */
export function NoRippleBehavior({
  children,
  style,
  className,
  elementRef,
}: {
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
  /** The scrolling element, for what places itself against its scroll position. */
  elementRef?: Ref<HTMLDivElement>;
}) {
  const behavior: CSSProperties = isIOS() ? {} : { overscrollBehavior: 'none' };
  return (
    <div
      ref={elementRef}
      className={className}
      style={{ ...behavior, ...style }}
      data-scroll-behavior={isIOS() ? 'default' : 'no-ripple'}
    >
      {children}
    </div>
  );
}

/** The same rule for a scrolling element that a page styles itself. */
export function noRippleStyle(): CSSProperties {
  return isIOS() ? {} : { overscrollBehavior: 'none' };
}
