// One photo through the browser's file input: the camera app where the phone
// has one (capture), the file picker elsewhere. The shot lands in the file area.
import type { FileArea } from '../types';
import type { CameraError, CameraModule, GetPictureOptions, GetPictureReply } from './camera';
import { areaFileName, pickFiles } from './filePick.web';
import { canvasCodec, type ImageCodec } from './imageFilter.web';

export const CAMERA_DIR = 'fs://camera';

export class WebCamera implements CameraModule {
  constructor(
    private fs: FileArea,
    private codec: ImageCodec = canvasCodec,
    private pick = pickFiles,
  ) {}

  getPicture(opts: GetPictureOptions, cb: (ret: GetPictureReply | null, err?: CameraError) => void): void {
    void this.take(opts).then(
      (path) => cb({ data: path }),
      (e) => cb(null, { msg: e instanceof Error && e.message ? e.message : '拍照失败' }),
    );
  }

  private async take(opts: GetPictureOptions): Promise<string> {
    const video = opts.mediaValue === 'video';
    const files = await this.pick({
      accept: video ? 'video/*' : 'image/*',
      capture: opts.sourceType === 'camera' ? 'environment' : undefined,
    });
    const file = files?.[0];
    if (!file) return '';
    let data: Blob = file;
    let name = areaFileName(file, video ? 'mp4' : 'jpg');
    // the camera's own JPEG quality; a picture that cannot be re-encoded is kept as it came
    if (!video && opts.encodingType === 'jpg' && opts.quality < 100) {
      try {
        const img = await this.codec.decode(file);
        data = await this.codec.encodeJpeg(img, {
          width: img.width,
          height: img.height,
          quality: opts.quality / 100,
          opaque: true,
        });
        img.close?.();
        name = name.replace(/\.[^.]+$/, '.jpg');
      } catch {
        data = file;
      }
    }
    const path = `${CAMERA_DIR}/${name}`;
    if (!(await this.fs.write(path, data))) throw new Error('照片保存失败');
    return path;
  }
}
