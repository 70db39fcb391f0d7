/*
 * Copies text with the asynchronous Clipboard API and falls back to a hidden textarea and
 * execCommand when that API is absent or refuses. The write fails only when the fallback fails
 * too.
 */
import type { ClipboardService } from './clipboard';

export class BrowserClipboard implements ClipboardService {
  async writeText(text: string): Promise<void> {
    if (navigator.clipboard?.writeText) {
      try {
        await navigator.clipboard.writeText(text);
        return;
      } catch {
        // Refused outside a secure context or without focus: the old way may still work.
      }
    }
    copyWithSelection(text);
  }
}

function copyWithSelection(text: string): void {
  const area = document.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  // Invisible but still rendered, since text under display:none could not be selected.
  area.style.cssText = 'position:fixed;top:0;left:0;width:1px;height:1px;opacity:0;';
  document.body.appendChild(area);
  // Remembered because selecting may move the focus, which is given back at the end.
  const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  try {
    area.select();
    area.setSelectionRange(0, text.length);
    const copied = typeof document.execCommand === 'function' && document.execCommand('copy');
    if (!copied) throw new Error('copy refused');
  } finally {
    area.remove();
    previous?.focus();
  }
}
