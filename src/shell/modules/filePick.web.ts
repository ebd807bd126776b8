// The browser's file input, the one way a page reaches the camera roll and,
// on phones, the camera app.

export interface PickOptions {
  accept: string;
  multiple?: boolean;
  /** open the camera directly where the device has one */
  capture?: 'environment' | 'user';
}

/** the picked files, or null when the user closed the picker without a pick */
export function pickFiles(opts: PickOptions): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = opts.accept;
    input.multiple = !!opts.multiple;
    if (opts.capture) input.setAttribute('capture', opts.capture);
    input.dataset.bmPick = opts.accept;
    input.style.cssText = 'position:fixed;left:-9999px;top:0;width:1px;height:1px;opacity:0';
    let settled = false;
    const done = (files: File[] | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(files && files.length ? files : null);
    };
    input.addEventListener('change', () => done(input.files ? [...input.files] : null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

let seq = 0;

/** a file name of the area's own: unique, plain characters, the source's extension */
export function areaFileName(file: { name?: string; type?: string }, fallbackExt: string): string {
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(file.name ?? '');
  const ext = (m?.[1] ?? fallbackExt).toLowerCase();
  seq = (seq + 1) % 1e6;
  return `${Date.now().toString(36)}${seq.toString(36)}.${ext}`;
}
