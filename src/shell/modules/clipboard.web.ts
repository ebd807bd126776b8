/*
 * Copies text to the system clipboard and reports whether it worked. The asynchronous clipboard
 * API is tried first; when it is absent or refuses, the text is copied through a temporary text
 * area, and that result becomes the status.
 */
import type { ClipboardModule } from './clipboard';

export class WebClipboard implements ClipboardModule {
  set(opts: { value: string }, cb: (ret: { status: boolean }) => void): void {
    const api = navigator.clipboard;
    if (api?.writeText) {
      api.writeText(opts.value).then(
        () => cb({ status: true }),
        () => cb({ status: legacyCopy(opts.value) }),
      );
    } else cb({ status: legacyCopy(opts.value) });
  }
}

// pages served without a secure origin have no clipboard API
function legacyCopy(text: string): boolean {
  const ta = document.createElement('textarea');
  ta.value = text;
  ta.setAttribute('readonly', '');
  ta.style.cssText = 'position:fixed;left:-9999px;top:0';
  document.body.appendChild(ta);
  // execCommand copies the current selection, so the area must be in the page and selected first.
  ta.select();
  try {
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    // Runs on success, refusal and exception alike.
    ta.remove();
  }
}
