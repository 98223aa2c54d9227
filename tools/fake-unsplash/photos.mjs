// The fake Unsplash server's catalogue: every query finds the same number of made-up photos,
// whose records have the fields and shapes of Unsplash's own (API version v1).

/** Photos found for any ordinary query. */
export const TOTAL_PHOTOS = 45;

/**
 * Sizes and colours the photos take in turn. Widths above, at and below 800 pixels, since the
 * app asks for pictures wider than 800 at 800.
 */
const LOOKS = [
  { width: 1200, height: 800, color: '#3a7bd5', second: '#f2c14e' },
  { width: 800, height: 1000, color: '#2e8b57', second: '#f4f1de' },
  { width: 640, height: 480, color: '#c0392b', second: '#1b1b1b' },
  { width: 1600, height: 900, color: '#8e44ad', second: '#e0e0e0' },
  { width: 801, height: 600, color: '#d35400', second: '#0a3d62' },
];

const ID_PATTERN = /^(?<query>[a-z0-9]+)-p(?<page>\d+)-n(?<index>\d+)$/;

/** The look of a photo by its id; ids that are not the catalogue's take the first look. */
export function lookOf(id) {
  const index = Number(ID_PATTERN.exec(id)?.groups?.index ?? 0);
  return LOOKS[index % LOOKS.length];
}

/** A token in the style of Unsplash's `ixid` parameter. */
function ixidOf(id) {
  return Buffer.from(`fake|${id}`).toString('base64url');
}

/** A short stable tag for a query, usable in ids and paths. */
function tagOf(query) {
  let hash = 0;
  for (const char of query) hash = (hash * 31 + char.codePointAt(0)) >>> 0;
  return `q${hash.toString(36)}`;
}

function photo(base, query, page, index) {
  const id = `${tagOf(query)}-p${page}-n${index}`;
  const look = lookOf(id);
  const ixid = ixidOf(id);
  const raw = `${base}/images/${id}?ixid=${ixid}&ixlib=rb-4.1.0`;
  const number = index + 1;
  return {
    id,
    slug: `fake-photo-${id}`,
    created_at: '2024-05-01T10:00:00Z',
    updated_at: '2024-06-01T10:00:00Z',
    promoted_at: null,
    width: look.width,
    height: look.height,
    color: look.color,
    blur_hash: 'L00000fQfQfQfQfQfQfQfQfQfQfQ',
    description: `Fake photo ${number} for "${query}"`,
    alt_description: `a made-up picture, number ${number}`,
    urls: {
      raw,
      full: `${raw}&q=85&fm=jpg&cs=srgb`,
      regular: `${raw}&q=80&w=1080&fm=jpg&fit=max`,
      small: `${raw}&q=80&w=400&fm=jpg&fit=max`,
      thumb: `${raw}&q=80&w=200&fm=jpg&fit=max`,
    },
    links: {
      self: `${base}/photos/${id}`,
      html: `${base}/photos/${id}/page`,
      download: `${base}/photos/${id}/download-page`,
      download_location: `${base}/photos/${id}/download?ixid=${ixid}`,
    },
    likes: index,
    user: {
      id: `fake-user-${number % 7}`,
      username: `fake_photographer_${number % 7}`,
      name: `Fake Photographer ${number % 7}`,
      links: {
        self: `${base}/users/fake_photographer_${number % 7}`,
        html: `${base}/@fake_photographer_${number % 7}`,
      },
    },
  };
}

/** One page of a search, as Unsplash answers GET /search/photos. */
export function searchPage(base, query, page, perPage, total = TOTAL_PHOTOS) {
  const first = (page - 1) * perPage;
  const count = Math.max(0, Math.min(perPage, total - first));
  return {
    total,
    total_pages: Math.ceil(total / perPage),
    results: Array.from({ length: count }, (_, i) => photo(base, query, page, first + i)),
  };
}

/** What GET /photos/:id/download answers: the picture's address, with a query part. */
export function downloadAnswer(base, id, ixid) {
  return { url: `${base}/images/${id}?ixid=${encodeURIComponent(ixid ?? ixidOf(id))}&fm=jpg` };
}
