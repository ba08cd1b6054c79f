/** The system clipboard. */
export interface ClipboardPlatform {
  /** Resolves true when the text reached the clipboard. */
  setText(text: string): Promise<boolean>;
}

export class BrowserClipboard implements ClipboardPlatform {
  async setText(text: string): Promise<boolean> {
    try {
      if (globalThis.navigator?.clipboard?.writeText) {
        await globalThis.navigator.clipboard.writeText(text);
        return true;
      }
    } catch {
      // Fall through to the older way (no permission, not a secure context).
    }
    return copyWithTextArea(text);
  }
}

function copyWithTextArea(text: string): boolean {
  const doc = globalThis.document;
  if (!doc?.body) return false;
  const area = doc.createElement('textarea');
  area.value = text;
  area.setAttribute('readonly', '');
  area.style.position = 'fixed';
  area.style.opacity = '0';
  doc.body.appendChild(area);
  area.select();
  let ok: boolean;
  try {
    // The legacy command is the only fallback outside secure contexts.
    ok = typeof doc.execCommand === 'function' && doc.execCommand('copy');
  } catch {
    ok = false;
  }
  area.remove();
  return ok;
}

let current: ClipboardPlatform | undefined;

export function clipboard(): ClipboardPlatform {
  return (current ??= new BrowserClipboard());
}

export function setClipboard(next: ClipboardPlatform | undefined): void {
  current = next;
}
