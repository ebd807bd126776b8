// The code scanner: opened over the page, it reports each event to its caller:
// "success" with the read text, "cameraError" (no camera, or refused; the
// overlay stays for a picture), "albumError" (a picture that does not open),
// "fail" (no code found) and "cancel" ("取消").

export type ScannerEventType = 'success' | 'cameraError' | 'albumError' | 'fail' | 'cancel';

export interface ScannerEvent {
  eventType: ScannerEventType | string;
  content?: string;
}

export interface ScannerModule {
  open(opts: { autorotation?: boolean }, cb: (e: ScannerEvent) => void): void;
  close(): void;
}

declare module '../types' {
  interface ModuleMap {
    scanner: ScannerModule;
  }
}

/** a scanner a test drives: `report` hands the caller an event */
export class MemoryScanner implements ScannerModule {
  opened = 0;
  private cb: ((e: ScannerEvent) => void) | null = null;

  open(_opts: { autorotation?: boolean }, cb: (e: ScannerEvent) => void): void {
    this.opened++;
    this.cb = cb;
  }

  close(): void {
    this.cb = null;
  }

  report(e: ScannerEvent): void {
    this.cb?.(e);
  }
}
