import type { ReactNode } from 'react';
import './index-page.css';

/** The frame of the product and study tabs: their browser below a grey strip behind the status bar. */
export function BrowserTab({ children }: { children: ReactNode }) {
  return (
    <div className="index-channel">
      <div className="index-status-strip" />
      <div className="index-channel-body">{children}</div>
    </div>
  );
}
