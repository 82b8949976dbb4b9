/**
 * Provides the HTML shell for server-rendered pages and the escaping that goes with it. The shell
 * escapes the title and language itself, but inserts body and extraHead as raw markup, so a caller
 * must escape any text it puts into those two.
 */
export function escapeHtml(text: string): string {
  // One pass over the input, so the ampersands brought in by replacements are not escaped again:
  // R&D becomes R&amp;D. The assertion holds because the pattern matches exactly the five keys.
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)
}

/** A small phone-friendly page in the product's colours. */
export function layout(title: string, body: string, lang = 'en', extraHead = ''): string {
  // Do not escape title or lang before passing them, or entities would show up as literal text.
  return `<!doctype html>
<html lang="${escapeHtml(lang)}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
<meta http-equiv="Cache-Control" content="no-store">
<title>${escapeHtml(title)}</title>
<style>
  :root { --primary: #febf1d; --ink: #1d1d1f; --muted: #6b6b70; --line: #ececef; }
  * { box-sizing: border-box; }
  body { margin: 0; font: 15px/1.6 -apple-system, BlinkMacSystemFont, "Segoe UI", Roboto, "PingFang HK", "Noto Sans CJK TC", sans-serif; color: var(--ink); background: #f6f6f8; }
  main { max-width: 720px; margin: 0 auto; padding: 20px 18px 40px; }
  h1 { font-size: 22px; line-height: 1.3; margin: 8px 0 4px; }
  h2 { font-size: 17px; margin: 22px 0 6px; }
  p, li { color: #333; }
  .muted { color: var(--muted); font-size: 13px; }
  .card { background: #fff; border-radius: 14px; padding: 18px; box-shadow: 0 1px 2px rgba(0,0,0,.04); }
  button { font: inherit; border: 0; border-radius: 999px; padding: 12px 18px; cursor: pointer; }
  .primary { background: var(--primary); color: #000; font-weight: 600; }
  .ghost { background: #ececef; color: var(--ink); }
  button:disabled { opacity: .45; cursor: default; }
</style>
${extraHead}
</head>
<body>${body}</body>
</html>`
}
