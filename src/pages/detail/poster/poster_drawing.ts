import QRCode from 'qrcode';

/** The poster in CSS pixels: 9 × 16, as it is printed. */
export const posterSize = { width: 360, height: 640 } as const;

export interface PosterContent {
  title: string;
  theatre: string;
  nickname: string;
  /** What the QR code holds: the task's promotion link. */
  link: string;
  /** The cover, or null when it could not be loaded (drawn as a plain panel). */
  cover: CanvasImageSource | null;
}

export interface PosterColours {
  primary: string;
  primaryLight: string;
  text: string;
  secondary: string;
  label: string;
  white: string;
  fill: string;
}

const font = (size: number, bold = false) =>
  `${bold ? 'bold ' : ''}${size}px "PingFang SC", "Noto Sans CJK SC", "Microsoft YaHei", sans-serif`;

function roundedRect(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
): void {
  ctx.beginPath();
  ctx.roundRect(x, y, width, height, radius);
}

/** Splits `text` into at most `lines` lines of `width`, the last one cut with an ellipsis. */
export function wrapText(
  ctx: CanvasRenderingContext2D,
  text: string,
  width: number,
  lines: number,
): string[] {
  const result: string[] = [];
  let line = '';
  const chars = Array.from(text.replace(/\s+/g, ' ').trim());
  for (let i = 0; i < chars.length; i++) {
    const next = line + chars[i];
    if (ctx.measureText(next).width <= width) {
      line = next;
      continue;
    }
    if (result.length === lines - 1) {
      let cut = line;
      while (cut !== '' && ctx.measureText(`${cut}…`).width > width) cut = cut.slice(0, -1);
      result.push(`${cut}…`);
      return result;
    }
    result.push(line);
    line = chars[i]!;
  }
  if (line !== '') result.push(line);
  return result;
}

function drawCover(ctx: CanvasRenderingContext2D, content: PosterContent, colours: PosterColours) {
  const width = 190;
  const height = 304;
  const x = (posterSize.width - width) / 2;
  const y = 32;
  ctx.save();
  ctx.shadowColor = 'rgba(0, 0, 0, 0.18)';
  ctx.shadowBlur = 16;
  ctx.shadowOffsetY = 6;
  roundedRect(ctx, x, y, width, height, 12);
  ctx.fillStyle = colours.fill;
  ctx.fill();
  ctx.restore();
  ctx.save();
  roundedRect(ctx, x, y, width, height, 12);
  ctx.clip();
  if (content.cover) {
    ctx.drawImage(content.cover, x, y, width, height);
  } else {
    const gradient = ctx.createLinearGradient(x, y, x + width, y + height);
    gradient.addColorStop(0, colours.primaryLight);
    gradient.addColorStop(1, colours.primary);
    ctx.fillStyle = gradient;
    ctx.fillRect(x, y, width, height);
  }
  ctx.restore();
}

function drawQr(ctx: CanvasRenderingContext2D, link: string, x: number, y: number, size: number) {
  const code = QRCode.create(link, { errorCorrectionLevel: 'M' });
  const count = code.modules.size;
  // Four modules of quiet zone around the code, as readers expect.
  const cell = size / (count + 8);
  const offset = cell * 4;
  ctx.fillStyle = '#fff';
  ctx.fillRect(x, y, size, size);
  ctx.fillStyle = '#000';
  for (let row = 0; row < count; row++) {
    for (let column = 0; column < count; column++) {
      if (code.modules.get(row, column)) {
        // Whole device pixels' worth of overlap, so no hairline gaps appear between modules.
        ctx.fillRect(x + offset + column * cell, y + offset + row * cell, cell + 0.3, cell + 0.3);
      }
    }
  }
}

/** Draws the poster on `ctx`, whose units are the poster's CSS pixels. */
export function drawPoster(
  ctx: CanvasRenderingContext2D,
  content: PosterContent,
  colours: PosterColours,
): void {
  const { width, height } = posterSize;
  const background = ctx.createLinearGradient(0, 0, 0, height);
  background.addColorStop(0, colours.primary);
  background.addColorStop(0.65, colours.primaryLight);
  background.addColorStop(0.65, colours.white);
  background.addColorStop(1, colours.white);
  ctx.fillStyle = background;
  ctx.fillRect(0, 0, width, height);

  drawCover(ctx, content, colours);

  ctx.textAlign = 'center';
  ctx.textBaseline = 'top';
  ctx.fillStyle = colours.white;
  ctx.font = font(20, true);
  const title = wrapText(ctx, content.title, width - 48, 1);
  title.forEach((line, index) => ctx.fillText(line, width / 2, 352 + index * 26));
  if (content.theatre !== '') {
    ctx.font = font(13);
    ctx.globalAlpha = 0.9;
    ctx.fillText(wrapText(ctx, content.theatre, width - 64, 1)[0] ?? '', width / 2, 384);
    ctx.globalAlpha = 1;
  }

  const qrSize = 120;
  const qrX = width - 24 - qrSize;
  const qrY = 416 + (height - 416 - qrSize) / 2 - 8;
  ctx.textAlign = 'left';
  ctx.fillStyle = colours.text;
  ctx.font = font(16, true);
  const nickname = content.nickname === '' ? '橙舟推客' : content.nickname;
  ctx.fillText(wrapText(ctx, nickname, qrX - 40, 1)[0] ?? '', 24, qrY + 14);
  ctx.fillStyle = colours.secondary;
  ctx.font = font(13);
  ctx.fillText('邀你一起追好剧', 24, qrY + 42);
  ctx.fillStyle = colours.label;
  ctx.font = font(12);
  ctx.fillText('扫描二维码，立即观看', 24, qrY + 92);
  drawQr(ctx, content.link, qrX, qrY, qrSize);
  ctx.fillStyle = colours.label;
  ctx.font = font(11);
  ctx.textAlign = 'center';
  ctx.fillText('橙舟推客', width / 2, height - 24);
}
