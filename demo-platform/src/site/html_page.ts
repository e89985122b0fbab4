import { Markup, safeHtml } from './markup';

// Small and readable on a phone: the app shows these pages full-screen on a 412-px-wide screen.
const styleSheet = new Markup(`
  body { margin: 0; font: 16px/1.5 system-ui, -apple-system, "Segoe UI", Roboto, sans-serif;
    color: #1f2328; background: #f6f7f9; }
  main { max-width: 40rem; margin: 0 auto; padding: 1rem; }
  h1 { font-size: 1.5rem; margin: 0.5rem 0 1rem; }
  h2 { font-size: 1.125rem; margin: 1.5rem 0 0.5rem; }
  a { color: #0b57d0; }
  .note { color: #57606a; }
  .actions { list-style: none; margin: 0; padding: 0; }
  .actions li { margin: 0.5rem 0; }
  .place { display: flex; flex-direction: column; gap: 0.5rem; margin: 1rem 0; }
  .actions a, .place a, button { display: block; box-sizing: border-box; width: 100%; padding: 0.75rem 1rem;
    border: 1px solid #d0d7de; border-radius: 0.5rem; background: #fff; color: inherit;
    font: inherit; text-align: left; text-decoration: none; }
  .tabs { display: flex; gap: 0.5rem; }
  .tabs button[aria-selected="true"] { border-color: #0b57d0; color: #0b57d0; }
  iframe { display: block; width: 100%; aspect-ratio: 4 / 3; border: 0; background: #000; }
  video { width: 100%; background: #000; }
`);

/** A whole HTML document around a page's body and, optionally, its script. */
export function htmlPage(title: string, body: Markup, script?: Markup): string {
  const scriptElement = script === undefined ? safeHtml`` : safeHtml`<script>${script}</script>`;
  return safeHtml`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title}</title>
<style>${styleSheet}</style>
</head>
<body>
<main>
${body}
</main>
${scriptElement}
</body>
</html>
`.html;
}
