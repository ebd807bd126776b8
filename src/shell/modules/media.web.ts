// The browser's media modules and launchers, registered on the shell core. The
// larger ones (recorder, clipper, player, codec, pickers, share sheet, the
// messaging platform) load with their first call.
import type { ShellCore } from '../core';
import type { AlbumBrowserModule } from './albumBrowser';
import type { ChatBoxModule } from './chatBox';
import type { CameraModule } from './camera';
import type { ImageClipModule } from './imageClip';
import type { ImageFilterModule } from './imageFilter';
import type { ShareBoxModule } from './shareBox';
import type { SmallVideoModule } from './smallVideo';
import type { ScannerModule } from './scanner';
import type { VideoPlayerModule } from './videoPlayer';
import { WebClipboard } from './clipboard.web';
import { WebKeyboard } from './keyboard.web';
import { lazyModule } from './lazy';
import type { WxModule } from './wx';

/**
 * With the argument left out, the default object reports the platform as installed.
 */
export interface MediaModuleSettings {
  /** whether the messaging platform's stand-in reports its app as installed */
  wxInstalled: boolean;
}

/**
 * Registers one factory per module name. The module interfaces come in as types only and vanish at
 * build time, so the implementations reach the browser through the import() inside each load
 * callback. In the methods tables, 'load' marks a call that needs the implementation and 'idle'
 * one that has nothing to act on before it is there.
 */
export function registerMediaModules(
  core: ShellCore,
  settings: MediaModuleSettings = { wxInstalled: true },
): void {
  const s = core.services;
  core.registerModule('camera', () =>
    lazyModule<CameraModule>({
      methods: { getPicture: 'load' },
      // The services are read here, when the camera code has arrived, not at registration.
      load: () => import('./camera.web').then((m) => new m.WebCamera(s.fs)),
    }),
  );
  core.registerModule('albumBrowser', () =>
    lazyModule<AlbumBrowserModule>({
      methods: { open: 'load', transPath: 'load' },
      load: () => import('./albumBrowser.web').then((m) => new m.WebAlbumBrowser(s.fs, s.dialogs)),
    }),
  );
  // Closing before any open has nothing to take down, so close alone need not fetch the recorder.
  core.registerModule('smallVideo', () =>
    lazyModule<SmallVideoModule>({
      methods: { open: 'load', close: 'idle' },
      load: () => import('./smallVideo.web').then((m) => new m.WebSmallVideo(s.fs)),
    }),
  );
  core.registerModule('scanner', () =>
    lazyModule<ScannerModule>({
      methods: { open: 'load', close: 'idle' },
      load: () => import('./scanner.web').then((m) => new m.WebScanner()),
    }),
  );
  core.registerModule('imageFilter', () =>
    lazyModule<ImageFilterModule>({
      methods: { compress: 'load', getAttr: 'load' },
      load: () => import('./imageFilter.web').then((m) => new m.WebImageFilter(s.fs, s.device)),
    }),
  );
  // reset and close matter only to a clipper that is already open, while open and save go through
  // to the implementation.
  core.registerModule('imageClip', () =>
    lazyModule<ImageClipModule>({
      methods: { open: 'load', reset: 'idle', save: 'load', close: 'idle' },
      load: () => import('./imageClip.web').then((m) => new m.WebImageClip(s.fs)),
    }),
  );
  core.registerModule('videoPlayer', () =>
    lazyModule<VideoPlayerModule>({
      methods: { play: 'load' },
      load: () => import('./videoPlayer.web').then((m) => new m.WebVideoPlayer(s.fs)),
    }),
  );
  core.registerModule('shareBox', () =>
    lazyModule<ShareBoxModule>({
      methods: { open: 'load', close: 'idle' },
      load: () => import('./shareBox.web').then((m) => new m.WebShareBox()),
    }),
  );
  // Only open and popupKeyboard bring the code in; the other five adjust or remove a box that must
  // already exist.
  core.registerModule('chatBox', () =>
    lazyModule<ChatBoxModule>({
      methods: {
        open: 'load',
        onMove: 'idle',
        setPlaceholder: 'idle',
        popupKeyboard: 'load',
        closeKeyboard: 'idle',
        restore: 'idle',
        close: 'idle',
      },
      // BASE_URL is the path the build is served under; '/' stands in where the build tool sets
      // none.
      load: () => import('./chatBox.web').then((m) => new m.WebChatBox(import.meta.env.BASE_URL ?? '/')),
    }),
  );
  // small, and their calls must stay inside the tap that made them (focus, copy)
  core.registerModule('wx', () =>
    lazyModule<WxModule>({
      methods: { isInstalled: 'load', launchMiniProgram: 'load', shareWebpage: 'load' },
      // wxInstalled is read when this callback runs, so a settings object changed before then
      // still counts.
      load: () => import('./wx.web').then((m) => new m.WebWx(s.dialogs, settings.wxInstalled)),
    }),
  );
  // Built directly from static imports: waiting for a chunk here could outlast the browser's user
  // activation, and the copy or focus would be refused.
  core.registerModule('clipboard', () => new WebClipboard());
  core.registerModule('keyboard', () => new WebKeyboard());
}
