// Placeholder pictures for the seeded data, drawn here as SVG so the app shows real images offline.
// Every "/assets/<name>.svg" path used by the fixtures must have an entry below (a test checks it).
import type { FastifyInstance } from 'fastify';

/**
 * The style decides both the canvas size in SIZES and the branch of renderPicture that draws it. A
 * new style needs an entry there and a case in the switch, or body is never assigned.
 */
type Style = 'banner' | 'choice' | 'product' | 'tile' | 'avatar' | 'poster' | 'share';

/**
 * The first colour fills the top left corner and the second the bottom right; the second also
 * strokes the tick on product and poster pictures. A subtitle is drawn for banner, choice and
 * poster only, and the other styles ignore it.
 */
interface Picture {
  style: Style;
  colors: [string, string];
  title: string;
  subtitle?: string;
}

/**
 * Width, then height, in the units the drawings use. Product, tile, avatar and poster drawings
 * hold fixed coordinates worked out for these sizes, so changing one of them here means moving its
 * shapes and text in renderPicture too.
 */
const SIZES: Record<Style, [number, number]> = {
  banner: [750, 375],
  choice: [345, 200],
  product: [200, 200],
  tile: [120, 120],
  avatar: [120, 120],
  // Posters stand 9 : 16, as the gallery's cells do.
  poster: [540, 960],
  share: [400, 400],
};

/**
 * Keyed by the file name without ".svg". The route accepts lower-case letters, digits and hyphens
 * only, so a key with any other character could never be served.
 */
const PICTURES: Record<string, Picture> = {
  'banner-1': {
    style: 'banner',
    colors: ['#ff7a45', '#e36200'],
    title: '安心百万医疗险',
    subtitle: '新品上线 · 住院可垫付',
  },
  'banner-2': {
    style: 'banner',
    colors: ['#4783f6', '#2f54eb'],
    title: '邀请好友 一起展业',
    subtitle: '组建团队 共享收益',
  },
  'banner-3': {
    style: 'banner',
    colors: ['#36cfc9', '#13a8a8'],
    title: '健康讲堂',
    subtitle: '每周更新 保险知识',
  },
  'choice-1': {
    style: 'choice',
    colors: ['#ffa940', '#fa541c'],
    title: '长期医疗',
    subtitle: '20年保证续保',
  },
  'choice-2': { style: 'choice', colors: ['#9254de', '#531dab'], title: '养老年金', subtitle: '终身领取' },
  'product-zhongji': { style: 'product', colors: ['#ff7875', '#cf1322'], title: '重疾险' },
  'product-yiliao': { style: 'product', colors: ['#69c0ff', '#1d39c4'], title: '医疗险' },
  'product-yiwai': { style: 'product', colors: ['#ffc53d', '#d46b08'], title: '意外险' },
  'product-shouxian': { style: 'product', colors: ['#95de64', '#389e0d'], title: '寿险' },
  'product-nianjin': { style: 'product', colors: ['#b37feb', '#531dab'], title: '年金险' },
  'product-shaoer': { style: 'product', colors: ['#ff85c0', '#c41d7f'], title: '少儿险' },
  'category-zhishi': { style: 'tile', colors: ['#ffa940', '#fa8c16'], title: '知' },
  'category-lipei': { style: 'tile', colors: ['#ff7875', '#f5222d'], title: '赔' },
  'category-zixun': { style: 'tile', colors: ['#69c0ff', '#1890ff'], title: '讯' },
  'category-jiqiao': { style: 'tile', colors: ['#95de64', '#52c41a'], title: '技' },
  'category-jiedu': { style: 'tile', colors: ['#b37feb', '#722ed1'], title: '解' },
  'article-1': { style: 'tile', colors: ['#ffd591', '#fa8c16'], title: '保障' },
  'article-2': { style: 'tile', colors: ['#adc6ff', '#2f54eb'], title: '理赔' },
  'article-3': { style: 'tile', colors: ['#b7eb8f', '#389e0d'], title: '健康' },
  'article-4': { style: 'tile', colors: ['#ffadd2', '#c41d7f'], title: '家庭' },
  'article-5': { style: 'tile', colors: ['#87e8de', '#08979c'], title: '资讯' },
  'article-6': { style: 'tile', colors: ['#d3adf7', '#531dab'], title: '规划' },
  'avatar-1': { style: 'avatar', colors: ['#ffbb96', '#fa541c'], title: '林' },
  'avatar-2': { style: 'avatar', colors: ['#91d5ff', '#1890ff'], title: '周' },
  'avatar-3': { style: 'avatar', colors: ['#b7eb8f', '#52c41a'], title: '陈' },
  'org-alipay': { style: 'tile', colors: ['#69c0ff', '#1677ff'], title: '支' },
  'avatar-default': { style: 'avatar', colors: ['#d9d9d9', '#8c8c8c'], title: '客' },
  'poster-yaoxin-1': {
    style: 'poster',
    colors: ['#ff9c6e', '#e36200'],
    title: '加入我们',
    subtitle: '成为岚川汇客代理人',
  },
  'poster-yaoxin-2': {
    style: 'poster',
    colors: ['#69b1ff', '#2f54eb'],
    title: '一起展业',
    subtitle: '专业培训 · 团队支持',
  },
  'poster-yaoxin-3': {
    style: 'poster',
    colors: ['#5cdbd3', '#08979c'],
    title: '自由职业',
    subtitle: '时间自主 收入无上限',
  },
  'poster-yaoxin-4': {
    style: 'poster',
    colors: ['#b37feb', '#531dab'],
    title: '诚邀伙伴',
    subtitle: '零门槛 · 线上签单',
  },
  'poster-chanpin-1': {
    style: 'poster',
    colors: ['#ff7875', '#cf1322'],
    title: '重疾守护',
    subtitle: '确诊即赔 最高100万',
  },
  'poster-chanpin-2': {
    style: 'poster',
    colors: ['#69c0ff', '#1d39c4'],
    title: '百万医疗',
    subtitle: '住院可垫付 · 续保无忧',
  },
  'poster-chanpin-3': {
    style: 'poster',
    colors: ['#ffc53d', '#d46b08'],
    title: '意外保障',
    subtitle: '一年百元 出行安心',
  },
  'poster-chanpin-4': {
    style: 'poster',
    colors: ['#95de64', '#389e0d'],
    title: '养老年金',
    subtitle: '终身领取 稳稳的幸福',
  },
  'share-morning-1': { style: 'share', colors: ['#ffd666', '#fa8c16'], title: '早安' },
  'share-morning-2': { style: 'share', colors: ['#ffadd2', '#eb2f96'], title: '早安' },
  'share-morning-3': { style: 'share', colors: ['#91caff', '#1677ff'], title: '早安' },
  'share-knowledge-1': { style: 'share', colors: ['#87e8de', '#13a8a8'], title: '知识' },
  'share-knowledge-2': { style: 'share', colors: ['#d3adf7', '#722ed1'], title: '知识' },
  'share-story-1': { style: 'share', colors: ['#ffbb96', '#d4380d'], title: '案例' },
};

/**
 * Turns the five characters that have a meaning in markup into numeric references, so "&" becomes
 * "&#38;". One pass does them all, so the ampersands it writes are not escaped again; Chinese text
 * passes unchanged.
 */
function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

// The app's own font stack (src/styles.css), so a picture's text is set in the typeface the app uses and
// the browser finds it without asking the system for a fallback.
const FONT =
  "font-family=\"'PingFang SC','Hiragino Sans GB','Microsoft YaHei','WenQuanYi Micro Hei','Noto Sans CJK SC',sans-serif\"";

/**
 * Puts together one string of SVG: the gradient, then the shapes and text of the style. Later
 * elements paint over earlier ones, so each branch starts with its background and ends with text.
 */
function renderPicture(picture: Picture): string {
  const [w, h] = SIZES[picture.style];
  const title = escapeXml(picture.title);
  // A missing subtitle becomes an empty string; otherwise the templates below would print the word
  // "undefined" in the picture.
  const subtitle = picture.subtitle ? escapeXml(picture.subtitle) : '';
  // The end points are fractions of the filled shape, so the gradient runs corner to corner at any
  // size. Every picture uses the id "g", which works while each is loaded as its own image;
  // several inlined in one page would share an id.
  const defs = `<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${picture.colors[0]}"/><stop offset="1" stop-color="${picture.colors[1]}"/></linearGradient></defs>`;
  let body: string;
  switch (picture.style) {
    case 'banner':
    case 'choice': {
      // The subtitle's place and size follow from this. On a banner the title's baseline is at 375
      // * 0.48 = 180 and the subtitle's at 180 + 61.6 = 241.6, in size 28; on a choice picture
      // they are at 96 and 133.4, in size 17.
      const big = picture.style === 'banner' ? 56 : 34;
      body =
        `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
        `<circle cx="${w * 0.85}" cy="${h * 0.2}" r="${h * 0.45}" fill="#fff" opacity="0.12"/>` +
        `<circle cx="${w * 0.95}" cy="${h * 0.9}" r="${h * 0.3}" fill="#fff" opacity="0.1"/>` +
        `<text x="${w * 0.08}" y="${h * 0.48}" font-size="${big}" font-weight="bold" fill="#fff" ${FONT}>${title}</text>` +
        `<text x="${w * 0.08}" y="${h * 0.48 + big * 1.1}" font-size="${big * 0.5}" fill="#fff" opacity="0.9" ${FONT}>${subtitle}</text>`;
      break;
    }
    case 'product':
      // Drawn for a 200 by 200 canvas: the shield spans 54 to 146 across, centred on 100, and ends
      // at 158, leaving room for the title's baseline at 188.
      body =
        `<rect width="${w}" height="${h}" rx="16" fill="url(#g)"/>` +
        // A shield, the usual sign for cover.
        `<path d="M100 34 L146 52 V96 C146 126 126 146 100 158 C74 146 54 126 54 96 V52 Z" fill="#fff" opacity="0.9"/>` +
        `<path d="M80 98 L95 113 L122 84" stroke="${picture.colors[1]}" stroke-width="9" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<text x="100" y="188" font-size="22" text-anchor="middle" fill="#fff" ${FONT}>${title}</text>`;
      break;
    case 'tile':
      // A single character is set at 50; longer titles drop to 32, so two Chinese characters take
      // about 64 of the 120 units. The baseline moves up from 78 to 72 to keep the smaller text
      // near the middle.
      body =
        `<rect width="${w}" height="${h}" rx="14" fill="url(#g)"/>` +
        `<text x="60" y="${title.length > 1 ? 72 : 78}" font-size="${title.length > 1 ? 32 : 50}" text-anchor="middle" fill="#fff" font-weight="bold" ${FONT}>${title}</text>`;
      break;
    // The lowest shape is the faint left circle, which ends at 595.2 + 118.8 = 714, above the 768
    // where the lower fifth begins. Anything added should end above that too.
    case 'poster':
      // The lower fifth stays quiet: the composer lays the agent's bar over it.
      body =
        `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
        `<circle cx="${w * 0.82}" cy="${h * 0.14}" r="${w * 0.36}" fill="#fff" opacity="0.12"/>` +
        `<circle cx="${w * 0.1}" cy="${h * 0.62}" r="${w * 0.22}" fill="#fff" opacity="0.08"/>` +
        `<path d="M270 300 L352 332 V410 C352 462 318 498 270 518 C222 498 188 462 188 410 V332 Z" fill="#fff" opacity="0.92"/>` +
        `<path d="M236 412 L262 438 L308 388" stroke="${picture.colors[1]}" stroke-width="14" fill="none" stroke-linecap="round" stroke-linejoin="round"/>` +
        `<text x="${w / 2}" y="170" font-size="72" font-weight="bold" text-anchor="middle" fill="#fff" ${FONT}>${title}</text>` +
        `<text x="${w / 2}" y="232" font-size="30" text-anchor="middle" fill="#fff" opacity="0.92" ${FONT}>${subtitle}</text>` +
        `<rect x="120" y="600" width="300" height="64" rx="32" fill="#fff" opacity="0.2"/>` +
        `<text x="${w / 2}" y="642" font-size="28" text-anchor="middle" fill="#fff" ${FONT}>岚川汇客</text>`;
      break;
    // The T command mirrors the previous control point, which turns the single curve into a wave:
    // it rises on the left, dips on the right, and is closed along the bottom edge.
    case 'share':
      body =
        `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
        `<circle cx="${w * 0.78}" cy="${h * 0.24}" r="${w * 0.16}" fill="#fff" opacity="0.85"/>` +
        `<path d="M0 ${h * 0.78} Q${w * 0.3} ${h * 0.62} ${w * 0.6} ${h * 0.76} T${w} ${h * 0.72} V${h} H0 Z" fill="#fff" opacity="0.25"/>` +
        `<text x="${w * 0.1}" y="${h * 0.56}" font-size="72" font-weight="bold" fill="#fff" ${FONT}>${title}</text>`;
      break;
    case 'avatar':
      body =
        `<rect width="${w}" height="${h}" fill="url(#g)"/>` +
        `<text x="60" y="78" font-size="52" text-anchor="middle" fill="#fff" ${FONT}>${title}</text>`;
      break;
  }
  // The viewBox matches the width and height, so coordinates are used as written, and the drawing
  // scales as a whole when the page shows it at another size.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${defs}${body}</svg>`;
}

export function assetRoutes(app: FastifyInstance): void {
  app.get<{ Params: { name: string } }>('/assets/:name', async (request, reply) => {
    // Anchored at both ends, so the whole name must fit: "banner-1.svg" gives "banner-1", while
    // "Banner-1.svg" and "banner-1.png" give no match.
    const match = /^([a-z0-9-]+)\.svg$/.exec(request.params.name);
    // The own-key check matters because a name such as "constructor" fits the pattern, and a plain
    // lookup would find the member every object inherits instead of a picture.
    const picture = match && Object.hasOwn(PICTURES, match[1]) ? PICTURES[match[1]] : undefined;
    // Hands over to the app's not-found handler, so an unknown picture is answered like an unknown
    // route.
    if (!picture) return reply.callNotFound();
    // Drawn afresh on each request, but browsers may keep it for 86400 seconds, one day, so an
    // edited picture can go on showing its old look until then.
    return reply
      .header('content-type', 'image/svg+xml; charset=utf-8')
      .header('cache-control', 'public, max-age=86400')
      .header('x-content-type-options', 'nosniff')
      .send(renderPicture(picture));
  });
}
