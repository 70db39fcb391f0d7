// Birthday-card templates: a few dozen cards, each drawn here as a 9:16 SVG so the grid shows real
// pictures offline.
import type { FastifyInstance } from 'fastify';
import type { BirthdayCardTemplate } from '../../../src/requests/birthday-card.ts';
import { ok } from '../envelope.ts';
import { readFixture } from '../fixtures.ts';
import { input } from '../input.ts';
import { paged } from '../paging.ts';
import { requireUser } from '../session.ts';
import { publicUrl } from '../urls.ts';

/**
 * Loads the card list from a fixture when the routes are registered, checks each entry, and serves
 * the cards in two steps. The list call pages through ids and image addresses, and each address
 * leads to the second route, which finds the card by its id and draws it as SVG text on request.
 * `renderCard` lays out background, texts and dots, while `motif` supplies the picture in the
 * middle. Nothing is random, so a card looks the same each time it is drawn.
 */
type Motif = 'cake' | 'balloons' | 'peach' | 'flowers' | 'stars' | 'gift';

interface CardSeed {
  templateId: number;
  title: string;
  greeting: string;
  /**
   * The first colour starts the background gradient; the second ends it and is also the accent
   * inside the motif.
   */
  colors: [string, string];
  motif: Motif;
}

/**
 * The `Motif` type does not exist at run time, so the names are repeated here for checking the
 * fixture. A new motif has to be added to the type, to this list and to the switch in `motif`.
 */
const MOTIFS: readonly Motif[] = ['cake', 'balloons', 'peach', 'flowers', 'stars', 'gift'];
/**
 * The colours are written into SVG attributes without escaping, so nothing but "#" and six hex
 * digits may pass.
 */
const COLOUR = /^#[0-9a-f]{6}$/i;

/**
 * The `CardSeed` annotation on parsed JSON proves nothing, hence the checks on each field. A bad
 * entry throws while the routes are being registered, not later during a request.
 */
function loadCards(): CardSeed[] {
  const json = readFixture('birthday-cards.json');
  if (!Array.isArray(json)) throw new Error('birthday-cards.json: expected a list');
  return json.map((card: CardSeed, i) => {
    // Names the entry in the error text, counting from 0: "[3]" is the fourth card.
    const where = `birthday-cards.json[${i}]`;
    if (!Number.isInteger(card.templateId)) throw new Error(`${where}: "templateId" must be a whole number`);
    if (typeof card.title !== 'string' || typeof card.greeting !== 'string')
      throw new Error(`${where}: "title" and "greeting" must be strings`);
    if (!Array.isArray(card.colors) || card.colors.length !== 2 || !card.colors.every((c) => COLOUR.test(c)))
      throw new Error(`${where}: "colors" must be two colours "#rrggbb"`);
    if (!MOTIFS.includes(card.motif)) throw new Error(`${where}: unknown motif`);
    return card;
  });
}

/**
 * Replaces each character by its numeric reference: "&" becomes "&#38;" and "<" becomes "&#60;".
 * One pass does it all, so the "&" of a new reference is not escaped again.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * The attribute is in double quotes, so the font names inside it have to use single ones.
 */
const FONT = "font-family=\"'PingFang SC','Noto Sans CJK SC','Microsoft YaHei',sans-serif\"";
/**
 * The coordinates in `motif` and `renderCard` are written for this 360 by 640 box; changing the
 * size would not move them.
 */
const W = 360;
const H = 640;

/**
 * Returns bare shapes for the caller's `<svg>`, placed between the caption at y 196 and the
 * greeting at y 490. Balloons, flowers and stars do not use `accent`.
 */
function motif(kind: Motif, accent: string): string {
  switch (kind) {
    case 'cake':
      return (
        `<rect x="110" y="300" width="140" height="90" rx="12" fill="#fff"/>` +
        `<rect x="110" y="330" width="140" height="14" fill="${accent}" opacity="0.5"/>` +
        `<rect x="90" y="385" width="180" height="16" rx="8" fill="#fff" opacity="0.9"/>` +
        [140, 180, 220]
          .map(
            (x) =>
              `<rect x="${x - 4}" y="262" width="8" height="38" rx="3" fill="#fff"/><ellipse cx="${x}" cy="252" rx="6" ry="10" fill="#ffd666"/>`,
          )
          .join('')
      );
    // The string starts at y + 42, the bottom of the ellipse: 342 for the balloon at 300.
    // `Number(y)` is there because the rows mix numbers and strings.
    case 'balloons':
      return [
        [130, 300, '#fff'],
        [190, 270, '#ffd666'],
        [240, 310, '#fff'],
      ]
        .map(
          ([x, y, c]) =>
            `<ellipse cx="${x}" cy="${y}" rx="34" ry="42" fill="${c}" opacity="0.92"/><path d="M${x} ${Number(y) + 42} q-8 40 6 80" stroke="#fff" stroke-width="2" fill="none"/>`,
        )
        .join('');
    case 'peach':
      return (
        `<path d="M180 250 C120 250 110 330 180 390 C250 330 240 250 180 250 Z" fill="#fff"/>` +
        `<path d="M180 260 C170 300 175 350 180 385" stroke="${accent}" stroke-width="3" fill="none" opacity="0.5"/>` +
        `<ellipse cx="150" cy="250" rx="28" ry="12" fill="#95de64" transform="rotate(-25 150 250)"/>` +
        `<ellipse cx="210" cy="250" rx="28" ry="12" fill="#73d13d" transform="rotate(25 210 250)"/>`
      );
    // A petal is centred 22 above the flower's middle with a vertical radius of 22, so its tip
    // touches the middle; turning it in steps of 72 degrees gives five.
    case 'flowers':
      return [
        [130, 300],
        [230, 290],
        [180, 350],
      ]
        .map(
          ([x, y]) =>
            [0, 72, 144, 216, 288]
              .map(
                (a) =>
                  `<ellipse cx="${x}" cy="${y - 22}" rx="12" ry="22" fill="#fff" opacity="0.95" transform="rotate(${a} ${x} ${y})"/>`,
              )
              .join('') + `<circle cx="${x}" cy="${y}" r="11" fill="#ffd666"/>`,
        )
        .join('');
    // The third number is the scale. The path is drawn around 0,0, so scaling leaves the star
    // centred on its x and y.
    case 'stars':
      return [
        [120, 280, 1],
        [200, 250, 1.4],
        [250, 340, 0.9],
        [150, 370, 0.7],
      ]
        .map(
          ([x, y, s]) =>
            `<path transform="translate(${x} ${y}) scale(${s})" d="M0 -30 L8 -9 L30 -9 L12 4 L19 26 L0 13 L-19 26 L-12 4 L-30 -9 L-8 -9 Z" fill="#fff"/>`,
        )
        .join('');
    case 'gift':
      return (
        `<rect x="120" y="290" width="120" height="100" rx="8" fill="#fff"/>` +
        `<rect x="110" y="270" width="140" height="30" rx="6" fill="#fff" opacity="0.9"/>` +
        `<rect x="172" y="270" width="16" height="120" fill="${accent}" opacity="0.6"/>` +
        `<path d="M180 270 C150 230 125 250 150 268 Z M180 270 C210 230 235 250 210 268 Z" fill="#fff"/>`
      );
  }
}

function renderCard(card: CardSeed): string {
  const [from, to] = card.colors;
  // Scatters the dots by remainders that depend on the index and the id. For card 1 and i = 1, x
  // is 128 and y is 168 + 420 = 588. Even dots have centres from 20 to 239 and odd ones from 420
  // to 639, which keeps the centres out of the middle band.
  const dots = Array.from({ length: 14 }, (_, i) => {
    const x = (i * 97 + card.templateId * 31) % W;
    const y = (i * 151 + card.templateId * 17) % 220;
    return `<circle cx="${x}" cy="${y + (i % 2 ? 420 : 20)}" r="${3 + (i % 4)}" fill="#fff" opacity="0.35"/>`;
  }).join('');
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${from}"/><stop offset="1" stop-color="${to}"/></linearGradient></defs>` +
    `<rect width="${W}" height="${H}" fill="url(#g)"/>${dots}` +
    `<text x="180" y="150" font-size="52" font-weight="bold" text-anchor="middle" fill="#fff" ${FONT}>${escapeXml(card.title)}</text>` +
    `<text x="180" y="196" font-size="18" text-anchor="middle" fill="#fff" opacity="0.85" ${FONT}>HAPPY BIRTHDAY</text>` +
    motif(card.motif, to) +
    `<text x="180" y="490" font-size="22" text-anchor="middle" fill="#fff" ${FONT}>${escapeXml(card.greeting)}</text>` +
    `<text x="180" y="590" font-size="14" text-anchor="middle" fill="#fff" opacity="0.75" ${FONT}>岚川汇客 · 第${card.templateId}号贺卡</text>` +
    `</svg>`
  );
}

/**
 * Has to stay in step with the path and the name pattern of the image route below.
 */
const cardPath = (templateId: number): string => `/birthday-cards/${templateId}.svg`;

export function birthdayCardRoutes(app: FastifyInstance): void {
  const cards = loadCards();

  app.post('/birthdayCard/getBirthdayCardTemplateList', async (request) => {
    requireUser(request);
    const rows = cards.map((card): BirthdayCardTemplate => ({
      templateId: card.templateId,
      image: publicUrl(request, cardPath(card.templateId)),
    }));
    return ok(paged(rows, input(request).pageNum()));
  });

  app.get<{ Params: { name: string } }>('/birthday-cards/:name', async (request, reply) => {
    // "7.svg" gives id 7; a name without one to four digits before ".svg" matches no card.
    const match = /^(\d{1,4})\.svg$/.exec(request.params.name);
    const card = match ? cards.find((c) => c.templateId === Number(match[1])) : undefined;
    // A malformed name and an unknown id both end in the app's own not-found reply.
    if (!card) return reply.callNotFound();
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(renderCard(card));
  });
}
