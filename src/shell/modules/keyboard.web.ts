import type { KeyboardModule } from './keyboard';

// A browser shows its soft keyboard for a focused input and hides it on blur.
export class WebKeyboard implements KeyboardModule {
  toggleKeyboard(): void {
    const el = document.activeElement;
    if (el instanceof HTMLElement && el !== document.body) el.blur();
  }
  focus(elementId: string): void {
    const el = document.getElementById(elementId);
    if (el instanceof HTMLElement) el.focus();
  }
}
