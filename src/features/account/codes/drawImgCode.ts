// Paints an image code: a light background, the code slightly turned, noise
// lines and dots, all in random colours.
import { randomColor, randomNum } from '@/core/media/device';

/** what the drawing needs of a canvas, so that tests can hand a recorder */
export interface CodeCanvas {
  width: number;
  height: number;
  getContext(kind: '2d'): CanvasRenderingContext2D | null;
}

/** "SimHei" where the phone has it, else the CJK faces a browser usually has */
export const CODE_FONT_FAMILY =
  'SimHei, "Noto Sans CJK SC", "Source Han Sans SC", "PingFang SC", "Microsoft YaHei", sans-serif';

export function drawImgCode(canvas: CodeCanvas | null | undefined, code: string): void {
  const ctx = canvas?.getContext('2d');
  if (!canvas || !ctx) return;
  const w = canvas.width;
  const h = canvas.height;
  ctx.textBaseline = 'bottom';
  ctx.fillStyle = randomColor(180, 240);
  ctx.fillRect(0, 0, w, h);
  ctx.fillStyle = randomColor(10, 80);
  ctx.font = `${randomNum(25, 35)}px ${CODE_FONT_FAMILY}`;
  const rad = (randomNum(-10, 8) * Math.PI) / 180;
  ctx.translate(22, 35);
  ctx.rotate(rad);
  ctx.fillText(code, 0, 0);
  ctx.rotate(-rad);
  ctx.translate(-22, -35);
  for (let i = 0; i < 8; i++) {
    ctx.strokeStyle = randomColor(40, 150);
    ctx.beginPath();
    ctx.moveTo(randomNum(0, w), randomNum(0, h));
    ctx.lineTo(randomNum(0, w), randomNum(0, h));
    ctx.stroke();
  }
  for (let i = 0; i < 100; i++) {
    ctx.fillStyle = randomColor(0, 255);
    ctx.beginPath();
    ctx.arc(randomNum(0, w), randomNum(0, h), 1, 0, 2 * Math.PI);
    ctx.fill();
  }
}
