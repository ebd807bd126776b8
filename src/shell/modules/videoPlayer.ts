// The full-screen video player with a head bar (title, back, settings) and a
// foot bar (play and pause, next, time, progress).

export interface BarStyle {
  height: number;
  bg: string;
}

export interface VideoPlayOptions {
  path: string;
  autoPlay: boolean;
  texts: { head: { title: string } };
  styles: {
    head: BarStyle & { titleSize: number; titleColor: string; iconSize: number };
    foot: BarStyle & { iconSize: number; timeSize: number; timeColor: string };
  };
}

export interface VideoPlayerModule {
  play(opts: VideoPlayOptions, cb?: (ret: { eventType: string }) => void): void;
}

declare module '../types' {
  interface ModuleMap {
    videoPlayer: VideoPlayerModule;
  }
}

export class MemoryVideoPlayer implements VideoPlayerModule {
  readonly played: VideoPlayOptions[] = [];
  play(opts: VideoPlayOptions): void {
    this.played.push(opts);
  }
}
