import type { CSSProperties, ReactNode } from 'react';
import { isIOS } from '../platform/native';

/**
 * The scroll behaviour of most scrolling screens: on Android no overscroll glow (the browser's overscroll
 * effect is switched off for the subtree), on iOS the platform's own bounce.
 */
export function NoRippleBehavior({
  children,
  style,
  className,
}: {
  children?: ReactNode;
  style?: CSSProperties;
  className?: string;
}) {
  const behavior: CSSProperties = isIOS() ? {} : { overscrollBehavior: 'none' };
  return (
    <div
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
