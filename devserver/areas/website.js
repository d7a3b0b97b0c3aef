// The product web site's pages that the app opens: the terms and privacy pages (in the sign-in
// screen's web sheet) and the download page that share posters encode. Small real pages, so a
// framed page shows its own heading rather than a second copy of the app.

const PAGES = {
  '/terms': {
    title: 'Terms of Service',
    body: [
      'These terms govern your use of Kestrane, its apps and its web site.',
      'You keep the rights to what you write and save; you give us the permission we need to store and show it to you.',
      'Do not use the service to break the law or to harm others. We may end accounts that do.',
      'This is the local stand-in of the product web site; the real terms are published on the product site.',
    ],
  },
  '/privacy': {
    title: 'Privacy Policy',
    body: [
      'Kestrane stores your account, your subscriptions and what you save so that you can read it on every device.',
      'Usage events are sent only while anonymous data sharing is on, and never hold what you write.',
      'You can delete your data from the app at any time.',
      'This is the local stand-in of the product web site; the real policy is published on the product site.',
    ],
  },
  '/download': {
    title: 'Download Kestrane',
    body: ['Kestrane is available for Android and on the web.', 'This is the local stand-in of the product web site.'],
  },
};

const escapeHtml = (text) => text.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]);

function pageHtml({ title, body }) {
  const paragraphs = body.map((line) => `<p>${escapeHtml(line)}</p>`).join('\n');
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)} · Kestrane</title>
<style>body{font-family:system-ui,sans-serif;margin:24px;line-height:1.5;color:#0f172a;background:#fff}h1{font-size:24px}</style>
</head>
<body>
<h1>${escapeHtml(title)}</h1>
${paragraphs}
</body>
</html>
`;
}

function register(router, ctx) {
  for (const [path, page] of Object.entries(PAGES)) {
    const html = pageHtml(page);
    router.get(path, (req, res) => ctx.send(res, 200, html, 'text/html; charset=utf-8'));
  }
}

module.exports = { register, PAGES };
