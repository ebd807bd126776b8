// In-memory media modules on a shell core, for unit tests of the pages that
// capture, compress, crop, play, launch and share.
import type { ShellCore } from '../core';
import { MemoryAlbumBrowser } from './albumBrowser';
import { MemoryChatBox } from './chatBox';
import { MemoryCamera } from './camera';
import { MemoryClipboard } from './clipboard';
import { MemoryImageClip } from './imageClip';
import { MemoryImageFilter } from './imageFilter';
import { MemoryKeyboard } from './keyboard';
import { MemoryShareBox } from './shareBox';
import { MemorySmallVideo } from './smallVideo';
import { MemoryScanner } from './scanner';
import { MemoryVideoPlayer } from './videoPlayer';
import { WxStandIn } from './wx';

/**
 * The property names double as the module names under which `installMemoryMedia` registers the
 * objects. Renaming one here changes what the core is asked for.
 */
export interface MemoryMedia {
  camera: MemoryCamera;
  albumBrowser: MemoryAlbumBrowser;
  smallVideo: MemorySmallVideo;
  scanner: MemoryScanner;
  imageFilter: MemoryImageFilter;
  imageClip: MemoryImageClip;
  videoPlayer: MemoryVideoPlayer;
  wx: WxStandIn;
  clipboard: MemoryClipboard;
  keyboard: MemoryKeyboard;
  shareBox: MemoryShareBox;
  chatBox: MemoryChatBox;
}

/**
 * Builds a fresh set of modules for each core, so state set up in one test does not reach another
 * that installs its own. The returned object gives the test the memory classes themselves, with
 * their test-side members.
 */
export function installMemoryMedia(core: ShellCore): MemoryMedia {
  const m: MemoryMedia = {
    camera: new MemoryCamera(),
    albumBrowser: new MemoryAlbumBrowser(),
    smallVideo: new MemorySmallVideo(),
    scanner: new MemoryScanner(),
    imageFilter: new MemoryImageFilter(),
    imageClip: new MemoryImageClip(),
    videoPlayer: new MemoryVideoPlayer(),
    wx: new WxStandIn(true),
    clipboard: new MemoryClipboard(),
    keyboard: new MemoryKeyboard(),
    shareBox: new MemoryShareBox(),
    chatBox: new MemoryChatBox(),
  };
  // Each factory returns the object already built, so the pages and the test share one instance.
  // `mod` is bound anew on each turn, which keeps every factory on its own module.
  for (const [name, mod] of Object.entries(m)) core.registerModule(name, () => mod);
  return m;
}
