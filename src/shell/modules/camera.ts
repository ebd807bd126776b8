// The shell's picture call: one photo from the camera (or one file from the
// system picker), kept in the app's file area and answered as an "fs://" path.

export interface GetPictureOptions {
  sourceType: 'camera' | 'library';
  mediaValue: 'pic' | 'video';
  encodingType: 'jpg' | 'png';
  /** 0..100 */
  quality: number;
  /** let the user touch up the shot before it is answered */
  allowEdit: boolean;
  saveToPhotoAlbum: boolean;
  /** 'url': answer a file path, not encoded data */
  destinationType: 'url' | 'base64';
}

/** `data` is the file path; empty when the user backed out */
export interface GetPictureReply {
  data: string;
}

export interface CameraError {
  msg: string;
}

export interface CameraModule {
  getPicture(opts: GetPictureOptions, cb: (ret: GetPictureReply | null, err?: CameraError) => void): void;
}

declare module '../types' {
  interface ModuleMap {
    camera: CameraModule;
  }
}

/** Scripted camera for tests: answers the queued outcomes in turn, an empty shot when none is left. */
export class MemoryCamera implements CameraModule {
  readonly calls: GetPictureOptions[] = [];
  readonly answers: Array<GetPictureReply | { error: CameraError }> = [];
  getPicture(opts: GetPictureOptions, cb: (ret: GetPictureReply | null, err?: CameraError) => void): void {
    this.calls.push(opts);
    const a = this.answers.shift() ?? { data: '' };
    if ('error' in a) cb(null, a.error);
    else cb(a);
  }
}
