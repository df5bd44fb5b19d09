import { escapeXml } from '../images/svg.ts';

/**
 * One style sheet file for every page, fetched and cached once. Type sizes are in rem, so the
 * pages follow the reader's text size.
 */
export const PAGE_CSS_PATH = '/pages/page.css';

export const PAGE_CSS = `  body { margin: 0; padding: 16px 18px 32px; background: #F5F7FA; color: #333333;
    font: 0.9375rem/1.7 -apple-system, 'PingFang SC', 'Noto Sans CJK SC', sans-serif; }
  h1 { font-size: 1.25rem; text-align: center; margin: 8px 0 16px; }
  h2 { font-size: 1rem; margin: 20px 0 6px; }
  p { margin: 6px 0; color: #666666; }
  .card { background: #fff; border-radius: 10px; padding: 14px 16px; margin: 12px 0; }
  .btn { display: block; text-align: center; background: #327DFF; color: #fff; border-radius: 22px;
    padding: 11px 0; text-decoration: none; margin-top: 20px; }
  .muted { color: #999999; font-size: 0.8125rem; }
`;

/** A small mobile page in the app's colours; `body` is trusted markup. */
export function page(title: string, body: string): string {
  return `<!doctype html>
<html lang="zh-CN">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover">
<title>${escapeXml(title)}</title>
<link rel="stylesheet" href="${PAGE_CSS_PATH}">
</head>
<body>
${body}
</body>
</html>
`;
}
