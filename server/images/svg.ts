// Every picture the platform hands out is drawn here, so nothing comes from outside.
import { createRng, hashSeed } from '../util/prng.ts';

const FONT = `font-family="'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif"`;

/**
 * Turns the five characters special to XML into numeric references, so the result fits both
 * element text and quoted attributes. One pass handles them all, so the ampersand of a new
 * reference is not escaped again. Text that callers can vary must go through here before it enters
 * a template.
 */
export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Reduces the seed's hash to degrees on the colour wheel. Callers put the kind before the id, so
 * theatre 7 and video 7 hash different strings.
 */
function hue(seed: string): number {
  return hashSeed(seed) % 360;
}

/**
 * Despite its name, angle is the x end of the gradient line and not degrees: 1 runs from corner to
 * corner, 1.4 ends beyond the right edge. The second stop lies 40 degrees further round the wheel
 * and wraps, so hue 350 ends at 30. The id must match the url reference in the caller's fill.
 */
function gradient(id: string, h: number, angle = 1): string {
  return `<defs><linearGradient id="${id}" x1="0" y1="0" x2="${angle}" y2="1">
<stop offset="0" stop-color="hsl(${h},78%,58%)"/><stop offset="1" stop-color="hsl(${(h + 40) % 360},70%,36%)"/>
</linearGradient></defs>`;
}

function svg(width: number, height: number, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${body}</svg>`;
}

/**
 * Cuts by code point, so a character outside the basic plane is not split into halves. Text beyond
 * the last allowed row is dropped without a mark: 17 characters at 5 per line and 3 lines give
 * three full rows and lose two characters. Empty text gives no rows.
 */
function lines(text: string, perLine: number, max: number): string[] {
  const chars = [...text];
  const out: string[] = [];
  for (let i = 0; i < chars.length && out.length < max; i += perLine) {
    out.push(chars.slice(i, i + perLine).join(''));
  }
  return out;
}

export function theatreIcon(id: string, name: string): string {
  const h = hue(`theatre-${id}`);
  // The spread takes a whole code point where name[0] could take half of one; an empty name falls
  // back to a fixed character.
  const initial = escapeXml([...name][0] ?? '剧');
  return svg(
    96,
    96,
    `${gradient('g', h)}<rect width="96" height="96" rx="22" fill="url(#g)"/>
<text x="48" y="62" text-anchor="middle" font-size="44" font-weight="700" fill="#fff" ${FONT}>${initial}</text>`,
  );
}

export function cover(taskid: string, title: string): string {
  const h = hue(`cover-${taskid}`);
  // Up to 15 characters of the title show, on baselines 210, 262 and 314. Escaping comes after the
  // split; done before, a reference would count as several characters and could be cut in two.
  const rows = lines(title, 5, 3)
    .map(
      (l, i) =>
        `<text x="150" y="${210 + i * 52}" text-anchor="middle" font-size="42" font-weight="700" fill="#fff" ${FONT}>${escapeXml(l)}</text>`,
    )
    .join('');
  return svg(
    300,
    480,
    `${gradient('g', h)}<rect width="300" height="480" fill="url(#g)"/>
<circle cx="250" cy="70" r="120" fill="#fff" opacity="0.08"/><circle cx="40" cy="430" r="90" fill="#fff" opacity="0.08"/>
<rect x="18" y="18" width="72" height="30" rx="6" fill="#FF5A36"/>
<text x="54" y="39" text-anchor="middle" font-size="18" fill="#fff" ${FONT}>短剧</text>${rows}
<text x="150" y="446" text-anchor="middle" font-size="18" fill="#fff" opacity="0.75" ${FONT}>${escapeXml(taskid)} · 全集</text>`,
  );
}

export function banner(id: string, title: string, tagline: string): string {
  const h = hue(`banner-${id}`);
  return svg(
    750,
    296,
    `${gradient('g', h, 1.4)}<rect width="750" height="296" fill="url(#g)"/>
<circle cx="640" cy="60" r="160" fill="#fff" opacity="0.1"/><circle cx="700" cy="260" r="90" fill="#fff" opacity="0.08"/>
<text x="56" y="130" font-size="60" font-weight="700" fill="#fff" ${FONT}>${escapeXml(title)}</text>
<text x="56" y="196" font-size="30" fill="#fff" opacity="0.9" ${FONT}>${escapeXml(tagline)}</text>
<rect x="56" y="224" width="168" height="44" rx="22" fill="#fff"/>
<text x="140" y="254" text-anchor="middle" font-size="24" fill="hsl(${h},70%,40%)" ${FONT}>立即查看</text>`,
  );
}

export function bannerJump(id: string, title: string, tagline: string): string {
  // The seed has the same prefix as in banner, so a banner and the page for the same id share
  // their hue.
  const h = hue(`banner-${id}`);
  const sections = [1, 2, 3, 4, 5]
    .map((n) => {
      // Cards start at 520, 880, 1240, 1600 and 1960. Each is 320 high, which leaves gaps of 40,
      // and the last ends at 2280, inside the 2400 of the page. A sixth card would need a taller
      // picture.
      const y = 520 + (n - 1) * 360;
      return `<rect x="40" y="${y}" width="670" height="320" rx="24" fill="#fff"/>
<circle cx="110" cy="${y + 70}" r="34" fill="hsl(${h},78%,58%)"/>
<text x="110" y="${y + 82}" text-anchor="middle" font-size="32" font-weight="700" fill="#fff" ${FONT}>${n}</text>
<text x="170" y="${y + 82}" font-size="34" font-weight="700" fill="#333" ${FONT}>第${n}步</text>
<rect x="80" y="${y + 140}" width="590" height="18" rx="9" fill="#EEE"/>
<rect x="80" y="${y + 190}" width="470" height="18" rx="9" fill="#EEE"/>
<rect x="80" y="${y + 240}" width="530" height="18" rx="9" fill="#EEE"/>`;
    })
    .join('');
  // Later elements paint over earlier ones: the plain background first, then the gradient header
  // over its top 460 units, then the texts and cards.
  return svg(
    750,
    2400,
    `${gradient('g', h)}<rect width="750" height="2400" fill="#F5F7FA"/><rect width="750" height="460" fill="url(#g)"/>
<text x="375" y="210" text-anchor="middle" font-size="64" font-weight="700" fill="#fff" ${FONT}>${escapeXml(title)}</text>
<text x="375" y="290" text-anchor="middle" font-size="32" fill="#fff" ${FONT}>${escapeXml(tagline)}</text>${sections}`,
  );
}

export function videoCover(id: string): string {
  const h = hue(`video-${id}`);
  return svg(
    270,
    360,
    `${gradient('g', h)}<rect width="270" height="360" fill="url(#g)"/>
<circle cx="135" cy="180" r="46" fill="#000" opacity="0.35"/><path d="M120 152 L164 180 L120 208 Z" fill="#fff"/>
<text x="16" y="340" font-size="20" fill="#fff" ${FONT}>视频 ${escapeXml(id)}</text>`,
  );
}

/**
 * One path is drawn three times, shifted 1.5 up and left, shifted 1.5 down and right, and last
 * unshifted in white, so the two colours show only at the edges. A change to the shape has to be
 * made in all three.
 */
export function douyinIcon(): string {
  return svg(
    64,
    64,
    `<rect width="64" height="64" rx="14" fill="#161823"/>
<path d="M36 14 h7 a10 10 0 0 0 9 9 v7 a17 17 0 0 1 -9 -3 v14 a12 12 0 1 1 -12 -12 v7 a5 5 0 1 0 5 5 Z" fill="#25F4EE" transform="translate(-1.5,-1.5)"/>
<path d="M36 14 h7 a10 10 0 0 0 9 9 v7 a17 17 0 0 1 -9 -3 v14 a12 12 0 1 1 -12 -12 v7 a5 5 0 1 0 5 5 Z" fill="#FE2C55" transform="translate(1.5,1.5)"/>
<path d="M36 14 h7 a10 10 0 0 0 9 9 v7 a17 17 0 0 1 -9 -3 v14 a12 12 0 1 1 -12 -12 v7 a5 5 0 1 0 5 5 Z" fill="#fff"/>`,
  );
}

/**
 * The amount and time arrive already formatted and are only escaped here. The id is padded to ten
 * places, so "42" prints as CZ0000000042, while a longer id stays whole.
 */
export function paymentScreenshot(id: string, amount: string, time: string): string {
  return svg(
    375,
    667,
    `<rect width="375" height="667" fill="#F5F7FA"/><rect width="375" height="64" fill="#fff"/>
<text x="187" y="40" text-anchor="middle" font-size="17" fill="#333" ${FONT}>转账详情</text>
<circle cx="187" cy="150" r="36" fill="#07C160"/><path d="M168 150 l13 13 l26 -26" stroke="#fff" stroke-width="7" fill="none"/>
<text x="187" y="230" text-anchor="middle" font-size="16" fill="#666" ${FONT}>转账成功</text>
<text x="187" y="280" text-anchor="middle" font-size="36" font-weight="700" fill="#333" ${FONT}>¥${escapeXml(amount)}</text>
<rect x="16" y="320" width="343" height="150" rx="10" fill="#fff"/>
<text x="32" y="360" font-size="14" fill="#999" ${FONT}>付款方</text><text x="343" y="360" text-anchor="end" font-size="14" fill="#333" ${FONT}>杭州橙舟网络科技有限公司</text>
<text x="32" y="400" font-size="14" fill="#999" ${FONT}>到账时间</text><text x="343" y="400" text-anchor="end" font-size="14" fill="#333" ${FONT}>${escapeXml(time)}</text>
<text x="32" y="440" font-size="14" fill="#999" ${FONT}>交易单号</text><text x="343" y="440" text-anchor="end" font-size="14" fill="#333" ${FONT}>CZ${escapeXml(id.padStart(10, '0'))}</text>`,
  );
}

/** A QR-looking pattern for the customer-service card (decorative, not a real code). */
export function qrCode(seed: string): string {
  // The pattern depends on the seed and on the order in which the loops below draw from the
  // generator; changing that order changes the picture for every name.
  const rng = createRng(`qr-${seed}`);
  // 25 cells of 8 make 200, and a margin of 20 on both sides gives the 240 of the picture.
  const n = 25;
  const cell = 8;
  // Three nested squares of 56, 40 and 24, which is 7, 5 and 3 cells.
  const finder = (x: number, y: number) =>
    `<rect x="${x}" y="${y}" width="56" height="56" fill="#000"/><rect x="${x + 8}" y="${y + 8}" width="40" height="40" fill="#fff"/><rect x="${x + 16}" y="${y + 16}" width="24" height="24" fill="#000"/>`;
  // Reserves 8 cells where a finder covers 7, which keeps a blank strip between it and the
  // pattern. The bottom right corner has no finder and is filled like the rest.
  const inFinder = (i: number, j: number) =>
    (i < 8 && j < 8) || (i >= n - 8 && j < 8) || (i < 8 && j >= n - 8);
  let cells = '';
  for (let i = 0; i < n; i++) {
    for (let j = 0; j < n; j++) {
      // The corner test comes first, so reserved cells use up no random draw.
      if (!inFinder(i, j) && rng.chance(0.48)) {
        cells += `<rect x="${20 + i * cell}" y="${20 + j * cell}" width="${cell}" height="${cell}"/>`;
      }
    }
  }
  // The far finders start at 20 + 18 * 8 = 164 and end at 220, which keeps the margin of 20.
  return svg(
    240,
    240,
    `<rect width="240" height="240" fill="#fff"/><g fill="#000">${cells}</g>${finder(20, 20)}${finder(20 + (n - 7) * cell, 20)}${finder(20, 20 + (n - 7) * cell)}`,
  );
}
