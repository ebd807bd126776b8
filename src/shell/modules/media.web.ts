// The browser's media modules and launchers, registered on the shell core.
import type { ShellCore } from '../core';
import { WebAlbumBrowser } from './albumBrowser.web';
import { WebCamera } from './camera.web';
import { WebClipboard } from './clipboard.web';
import { WebImageClip } from './imageClip.web';
import { WebImageFilter } from './imageFilter.web';
import { WebKeyboard } from './keyboard.web';
import { WebShareBox } from './shareBox.web';
import { WebSmallVideo } from './smallVideo.web';
import { WebVideoPlayer } from './videoPlayer.web';
import { WxStandIn } from './wx';

export interface MediaModuleSettings {
  /** whether the messaging platform's stand-in reports its app as installed */
  wxInstalled: boolean;
}

export function registerMediaModules(core: ShellCore, settings: MediaModuleSettings = { wxInstalled: true }): void {
  const s = core.services;
  core.registerModule('camera', () => new WebCamera(s.fs));
  core.registerModule('albumBrowser', () => new WebAlbumBrowser(s.fs, s.dialogs));
  core.registerModule('smallVideo', () => new WebSmallVideo(s.fs));
  core.registerModule('imageFilter', () => new WebImageFilter(s.fs, s.device));
  core.registerModule('imageClip', () => new WebImageClip(s.fs));
  core.registerModule('videoPlayer', () => new WebVideoPlayer(s.fs));
  core.registerModule('wx', () => new WxStandIn(settings.wxInstalled));
  core.registerModule('clipboard', () => new WebClipboard());
  core.registerModule('keyboard', () => new WebKeyboard());
  core.registerModule('shareBox', () => new WebShareBox());
}
