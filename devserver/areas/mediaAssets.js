// The media library: sample items (41, so a first page of 40 leaves one), URL imports and
// multipart uploads kept in memory and served back under /media/uploads/. Tags come in the
// three forms the server has used (a list, a JSON array as text, one plain tag).
// POST /__control/media-assets sets test modes: { facetTags: 30 } pads the tag facets to that
// many, { failUpload: 3 } fails the third upload from then on.
const kit = require('../samples/sampleKit');

/**
 * The key of this area's state under ctx.db; the reset, the per-user state and the routes must all
 * use the same one.
 */
const AREA = 'mediaAssets';
const TYPES = ['image', 'audio', 'video'];
const COLOURS = ['teal', 'rose', 'amber', 'slate', 'violet', 'green'];
/**
 * Generated items added after the fixture's own in seed; changing this moves the total past or
 * below the page size that the paging depends on.
 */
const FILLERS = 34;
const PAGE = 40;

/** Tags of any stored form as a list. */
function tagsOf(value) {
  // Blank and non-text entries are dropped, while the kept ones stay untrimmed.
  if (Array.isArray(value)) return value.filter((t) => typeof t === 'string' && t.trim());
  if (typeof value !== 'string') return [];
  try {
    const parsed = JSON.parse(value);
    // A parsed list goes through the list branch again, so the text ["a", 3, " "] gives just a.
    return Array.isArray(parsed) ? tagsOf(parsed) : [];
  } catch {
    // Text that is not JSON is the plain-tag form: teal makes JSON.parse throw and becomes a list
    // of one. Blank text throws too and gives no tags.
    return value.trim() ? [value.trim()] : [];
  }
}

/**
 * A missing or non-text source becomes an empty string, which the facets route then filters out.
 */
const sourceOf = (a) => (a.metadata && typeof a.metadata.source === 'string' ? a.metadata.source : '');

/**
 * Goes by the ending alone, in any letter case: photo.PNG gives image/png. A name with no ending,
 * or one outside the table, gives null.
 */
function mimeOfName(name) {
  const ext = (/\.([a-z0-9]+)$/i.exec(name) || [])[1] || '';
  const table = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg', gif: 'image/gif', webp: 'image/webp', mp3: 'audio/mpeg', wav: 'audio/wav', mp4: 'video/mp4', mov: 'video/quicktime', webm: 'video/webm' };
  return table[ext.toLowerCase()] || null;
}

/** The library kind of a file the server may serve back (raster image, audio, video), else null. */
function typeOfMime(ctx, mime) {
  const type = ctx.servableUploadType(mime);
  return type ? type.split('/')[0] : null;
}

/** The first file part of a multipart body: { name, filename, mimeType, data }. */
function parseMultipart(req) {
  // The boundary may be quoted or bare: the first group holds the quoted form, the second the bare
  // one up to the next semicolon.
  const m = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(String(req.headers['content-type'] || ''));
  if (!m || !req.rawBody) return null;
  const boundary = Buffer.from(`--${m[1] || m[2]}`);
  const buf = req.rawBody;
  let start = buf.indexOf(boundary);
  while (start >= 0) {
    const next = buf.indexOf(boundary, start + boundary.length);
    // The closing boundary has no successor, so the loop ends there and the function returns null
    // if no part was a file.
    if (next < 0) break;
    // The 2 added skips the line break after the boundary, and the 2 taken off drops the one
    // before the next boundary. Without the second, every file would gain two bytes at its end.
    const part = buf.subarray(start + boundary.length + 2, next - 2);
    const split = part.indexOf('\r\n\r\n');
    if (split >= 0) {
      const head = part.subarray(0, split).toString('utf8');
      const name = /name="([^"]*)"/i.exec(head);
      const filename = /filename="([^"]*)"/i.exec(head);
      const type = /content-type:\s*([^\r\n]+)/i.exec(head);
      // A part without a filename is an ordinary form field and is passed over. The data starts 4
      // bytes after the split, past the blank line, and is a view into the request body, not a
      // copy.
      if (filename) return { name: name && name[1], filename: filename[1], mimeType: type ? type[1].trim() : 'application/octet-stream', data: part.subarray(split + 4) };
    }
    start = next;
  }
  return null;
}

function seed(ctx) {
  const items = ctx.loadFixture('workspace.json').mediaAssets.map(({ hoursAgo, file, ...a }) => ({
    ...a,
    url: `${ctx.origin}/media/${file}`,
    createdAt: kit.hoursAgo(hoursAgo),
  }));
  for (let n = 1; n <= FILLERS; n += 1) {
    const colour = COLOURS[n % COLOURS.length];
    // Every fifth sample is built in, which makes it read-only in the patch and delete routes. For
    // n = 5 the colour is green, the size 5185 and the source builtin. Ages grow by one hour per
    // sample, which gives the list a clear date order.
    items.push({
      id: `ma-sample-${n}`,
      filename: `sample ${String(n).padStart(2, '0')} ${colour}.png`,
      type: 'image',
      mimeType: 'image/png',
      url: `${ctx.origin}/media/images/${colour}.png`,
      size: 5000 + n * 37,
      tags: ['sample', colour],
      isBuiltin: n % 5 === 0,
      metadata: { source: n % 5 === 0 ? 'builtin' : 'promoted_upload' },
      createdAt: kit.hoursAgo(100 + n),
    });
  }
  return { items, uploads: 0 };
}

function register(router, ctx) {
  // Files and mode are shared by all users, while items and the upload count live in each user's
  // own state from seed.
  kit.resetArea(ctx, AREA, () => ({ files: new Map(), mode: {} }));
  router.post('/__control/media-assets', (req, res) => {
    ctx.db[AREA].mode = { ...(req.body || {}) };
    // Restarting each user's count makes failUpload count from this call: with 3, the next two
    // uploads pass this check and the third fails.
    for (const st of ctx.db[AREA].users.values()) st.uploads = 0;
    ctx.ok(res, { mode: ctx.db[AREA].mode });
  });
  const withUser = kit.withUser(ctx, (userId) => kit.perUser(ctx, AREA, userId, () => seed(ctx)));
  // A filter left out of the query lets every item through. The built-in flag is compared as text,
  // so "true" keeps built-in items, "false" the others, and "all" is the same as no filter.
  const filtered = (st, q) =>
    st.items.filter(
      (a) =>
        (!q.type || a.type === q.type) &&
        (!q.builtin || q.builtin === 'all' || String(Boolean(a.isBuiltin)) === q.builtin) &&
        (!q.source || sourceOf(a) === q.source) &&
        (!q.tag || tagsOf(a.tags).includes(q.tag)) &&
        kit.matches(q.search, a.filename, tagsOf(a.tags).join(' ')),
    );

  router.get('/media/uploads/:id', (req, res) => {
    // Uploads are stored under their item's id, so the file stops being served once the item is
    // deleted.
    const file = ctx.db[AREA].files.get(req.params.id);
    if (!file) return ctx.fail(res, 404, 'No such file');
    ctx.sendUpload(res, file.data, file.mimeType);
  });
  router.get('/api/media-assets', withUser((req, res, st) => {
    // Sorts in place, which is fine here because filtered returns a new array and st.items keeps
    // its order. Newest first unless createdAt_asc is asked for.
    const list = filtered(st, req.query).sort((a, b) => {
      const d = Date.parse(a.createdAt) - Date.parse(b.createdAt);
      return req.query.sort === 'createdAt_asc' ? d : -d;
    });
    const page = kit.pageOf(list, req.query, PAGE);
    ctx.ok(res, { items: page.items, total: page.total });
  }));
  router.get('/api/media-assets/facets', withUser((req, res, st) => {
    const list = filtered(st, { builtin: req.query.builtin });
    const tags = [...new Set(list.flatMap((a) => tagsOf(a.tags)))].sort();
    const wanted = kit.toInt(ctx.db[AREA].mode.facetTags, 0);
    // Padding comes after the sort, so the made-up tags stand at the end. Names already present
    // are skipped: 8 real tags and a wanted count of 30 add topic-1 to topic-22 if none of those
    // exist yet.
    for (let n = 1; tags.length < wanted; n += 1) if (!tags.includes(`topic-${n}`)) tags.push(`topic-${n}`);
    ctx.ok(res, { sources: [...new Set(list.map(sourceOf).filter(Boolean))].sort(), tags });
  }));
  router.post('/api/media-assets/import-url', withUser((req, res, st) => {
    const body = req.body || {};
    let url;
    try {
      // Throws on empty or relative text, so such input gets the same INVALID_URL answer as a
      // scheme other than http or https.
      url = new URL(String(body.url || ''));
    } catch {
      return ctx.fail(res, 400, 'Invalid URL', 'INVALID_URL');
    }
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return ctx.fail(res, 400, 'Invalid URL', 'INVALID_URL');
    let lastSegment = url.pathname.split('/').pop() || '';
    try {
      // A stray percent sign, as in 100%.png, makes this throw, and the segment then stays
      // encoded.
      lastSegment = decodeURIComponent(lastSegment);
    } catch {
      // kept as sent
    }
    const filename = ctx.storedName(typeof body.filename === 'string' && body.filename ? body.filename : lastSegment, 'imported');
    // A valid type in the body wins; otherwise the file name decides, so talk.mp3 is audio and a
    // name with no known ending is an image.
    const type = TYPES.includes(body.type) ? body.type : /\.(mp3|wav|m4a|ogg)$/i.test(filename) ? 'audio' : /\.(mp4|mov|webm)$/i.test(filename) ? 'video' : 'image';
    // Nothing is downloaded: the item just points at the given address. The size is therefore a
    // fixed 5200 for this server's own sample images and 0 for everything else.
    const local = url.origin === ctx.origin && /^\/media\/images\//.test(url.pathname);
    const item = { id: ctx.id('ma'), filename, type, mimeType: mimeOfName(url.pathname), url: url.href, size: local ? 5200 : 0, tags: [], isBuiltin: false, metadata: { source: 'import_url' }, createdAt: new Date().toISOString() };
    st.items.unshift(item);
    ctx.ok(res, { item });
  }));
  router.post('/api/media-assets/upload', withUser((req, res, st, userId) => {
    const part = parseMultipart(req);
    if (!part || part.name !== 'file') return ctx.fail(res, 400, 'No file in the upload', 'NO_FILE');
    // Counted before the type and quota checks, so an upload refused by those still moves the
    // failUpload count on; a request without a file does not. As the count is at least 1 here, a
    // mode of 0 never matches.
    st.uploads += 1;
    if (st.uploads === kit.toInt(ctx.db[AREA].mode.failUpload, 0)) return ctx.fail(res, 507, 'Storage is full', 'STORAGE_FULL');
    // The declared type decides what is kept and served back; `?type=` only files it under a kind.
    const kind = typeOfMime(ctx, part.mimeType);
    if (!kind) return ctx.fail(res, 400, 'Unsupported file type', 'UNSUPPORTED_TYPE');
    const type = TYPES.includes(req.query.type) ? req.query.type : kind;
    const mimeType = ctx.servableUploadType(part.mimeType);
    // Charged only after the type is accepted, so a refused type costs no quota. The delete route
    // gives back the same length to the same user.
    if (!ctx.chargeUpload(userId, part.data.length)) return ctx.fail(res, 507, 'Upload quota exceeded', 'UPLOAD_QUOTA_EXCEEDED');
    const id = ctx.id('ma');
    // Buffer.from copies the bytes, so the stored file does not hold on to the whole request body.
    ctx.db[AREA].files.set(id, { data: Buffer.from(part.data), mimeType, userId });
    const item = { id, filename: ctx.storedName(part.filename), type, mimeType, url: `${ctx.origin}/media/uploads/${id}`, size: part.data.length, tags: [], isBuiltin: false, metadata: { source: 'upload' }, createdAt: new Date().toISOString() };
    st.items.unshift(item);
    ctx.ok(res, { item });
  }));
  // Looks only in the caller's own items, so another user's id answers 404. The handler gets the
  // item as its fourth argument, where withUser alone would pass the user id.
  const withItem = (handler) => withUser((req, res, st) => {
    const item = st.items.find((a) => a.id === req.params.id);
    if (!item) return ctx.fail(res, 404, 'Media item not found', 'NOT_FOUND');
    return handler(req, res, st, item);
  });
  router.patch('/api/media-assets/:id', withItem((req, res, st, item) => {
    const body = req.body || {};
    if (item.isBuiltin) return ctx.fail(res, 403, 'Built-in items cannot be changed', 'BUILTIN_READONLY');
    // The first call, with an empty fallback, is a test: a name with nothing usable in it leaves
    // the old filename in place.
    if (typeof body.filename === 'string' && ctx.storedName(body.filename, '')) item.filename = ctx.storedName(body.filename);
    // The new list replaces the old tags as a whole; without a list they stay as they are.
    if (Array.isArray(body.tags)) item.tags = body.tags.map(String);
    ctx.ok(res, { item });
  }));
  router.delete('/api/media-assets/:id', withItem((req, res, st, item) => {
    if (item.isBuiltin) return ctx.fail(res, 403, 'Built-in items cannot be deleted', 'BUILTIN_READONLY');
    st.items = st.items.filter((a) => a !== item);
    // Only uploaded items have a stored file. Sample and imported ones find nothing here, so no
    // quota is given back for them.
    const file = ctx.db[AREA].files.get(item.id);
    if (file) ctx.releaseUpload(file.userId, file.data.length);
    ctx.db[AREA].files.delete(item.id);
    ctx.ok(res, { deleted: true });
  }));
}

module.exports = { register };
