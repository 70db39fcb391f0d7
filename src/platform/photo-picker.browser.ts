import { files } from './files';
import type { PhotoPicker, PhotoSource } from './photo-picker';

// Some browsers send no "cancel" event when the chooser is closed without a pick; the page getting its focus
// back with no file after this long counts as a cancel then. A pick's "change" can trail the focus a little.
const CANCEL_AFTER_FOCUS_MS = 1000;

function extensionOf(file: File): string {
  const subtype = file.type.startsWith('image/') ? file.type.slice('image/'.length) : '';
  const fromType = subtype === 'jpeg' ? 'jpg' : subtype.replace(/[^a-z0-9]/gi, '');
  if (fromType) return fromType.slice(0, 10);
  const fromName = /\.([a-z0-9]{1,10})$/i.exec(file.name)?.[1];
  return fromName ?? 'jpg';
}

export class BrowserPhotoPicker implements PhotoPicker {
  constructor(private readonly win: Window = window) {}

  /** Must run from the user's tap: browsers open a file chooser only then. */
  pick(source: PhotoSource): Promise<string | null> {
    const doc = this.win.document;
    return new Promise<File | null>((resolve) => {
      const input = doc.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      // Kept in the document (some browsers fire no events on a detached input), out of sight.
      input.style.cssText = 'position:fixed;left:-10000px;top:0;width:1px;height:1px;opacity:0;';

      let settled = false;
      let fallback: ReturnType<typeof setTimeout> | undefined;
      const finish = (file: File | null) => {
        if (settled) return;
        settled = true;
        if (fallback !== undefined) clearTimeout(fallback);
        this.win.removeEventListener('focus', onFocus);
        input.remove();
        resolve(file);
      };
      const onFocus = () => {
        if (fallback !== undefined) clearTimeout(fallback);
        fallback = setTimeout(() => {
          if (!input.files || input.files.length === 0) finish(null);
        }, CANCEL_AFTER_FOCUS_MS);
      };

      input.addEventListener('change', () => finish(input.files?.[0] ?? null));
      input.addEventListener('cancel', () => finish(null));
      this.win.addEventListener('focus', onFocus);
      doc.body.appendChild(input);
      input.click();
    }).then(async (file) => (file ? (await files()).writeTemp(file, extensionOf(file)) : null));
  }
}
