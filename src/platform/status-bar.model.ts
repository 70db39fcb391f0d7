// What the status-bar service offers, apart from picking its implementation (so that the implementations
// can share it without importing the service).
export interface StatusBarStyle {
  /** CSS hex colour: "#RRGGBB", or "#RRGGBBAA"/"#00000000" for a bar the page shows through. */
  color: string;
  darkIcons: boolean;
}

export interface StatusBarService {
  setStyle(style: StatusBarStyle): Promise<void>;
}

/** Whether the colour lets the page show through (alpha below full). */
export function isTransparent(color: string): boolean {
  const match = /^#(?:[0-9a-f]{3}([0-9a-f])|[0-9a-f]{6}([0-9a-f]{2}))$/i.exec(color.trim());
  if (!match) return color.trim().toLowerCase() === 'transparent';
  const alpha = match[1] ?? match[2];
  return alpha !== undefined && parseInt(alpha, 16) < (alpha.length === 1 ? 0xf : 0xff);
}
