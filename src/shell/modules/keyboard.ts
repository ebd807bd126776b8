// The soft keyboard.

export interface KeyboardModule {
  /** shows the keyboard when hidden, hides it when shown */
  toggleKeyboard(): void;
  /** input focus on the element of the current page with that id */
  focus(elementId: string): void;
}

declare module '../types' {
  interface ModuleMap {
    keyboard: KeyboardModule;
  }
}

export class MemoryKeyboard implements KeyboardModule {
  shown = false;
  readonly focused: string[] = [];
  toggleKeyboard(): void {
    this.shown = !this.shown;
  }
  focus(elementId: string): void {
    this.focused.push(elementId);
  }
}
