/*
 * Draws the sections of the home tab's content: banner, shortcut menu, choice pictures and
 * products. None of them loads anything or keeps state; the lists come in as props and the menu
 * from a fixed table. Taps on banners, choice pictures and some tiles meet in `openWeb`, while the
 * other tiles push a page of their own. Server fields are read only where they are drawn or
 * tapped, so an odd record is not sorted out beforehand.
 */
import { asset } from '../../../assets';
import { config } from '../../../config';
import { WebPageArguments } from '../../../router/arguments';
import { useNavigator, type AppNavigator } from '../../../router/navigator';
import { IdAuthGate } from '../../../router/router';
import { NetworkImageView } from '../../../widget/network-image';
import { ProductItemWidget } from '../../../widget/product-item';
import { optionalText, type ServerMap } from '../../../read';
import { BannerCarousel } from './banner-carousel';

/**
 * Title and address are passed on even when undefined. A failed push is swallowed, so the tap then
 * has no visible effect.
 */
function openWeb(nav: AppNavigator, title: string | undefined, url: string | undefined): void {
  void nav.push('/web-page', new WebPageArguments({ title, url })).catch(() => undefined);
}

/**
 * The banner carousel: it keeps its size when there is nothing to turn. A picture larger than its card is
 * scaled down to fit; a smaller one keeps its own size, centred, never blown up.
 */
export function BannerPart({ list }: { list: ServerMap[] }) {
  const nav = useNavigator();
  return (
    <section className="home-banner">
      {list.length > 0 && (
        <BannerCarousel
          count={list.length}
          renderPage={(i) => {
            // `i` is a page index, not a slot: with three banners the carousel draws 2, 0, 1, 2,
            // 0, so the copies at the ends read the same records and `i` stays within the list.
            const banner = list[i];
            return (
              <button
                type="button"
                className="home-banner-card"
                data-bench={i === 0 ? 'banner-first' : undefined}
                onClick={() => openWeb(nav, optionalText(banner.typeName), optionalText(banner.openUrl))}
              >
                <NetworkImageView
                  src={optionalText(banner.image)}
                  width="100%"
                  height="100%"
                  fit="scale-down"
                  firstScreen={i === 0}
                />
              </button>
            );
          }}
        />
      )}
    </section>
  );
}

interface Tile {
  /**
   * Also the tile's React key, so it must be unique in the table.
   */
  label: string;
  icon: string;
  gate: boolean;
  /**
   * Takes the navigator as an argument because the table is built outside any component, where the
   * hook cannot be called.
   */
  action: (nav: AppNavigator) => void;
}

const MENU_TILES: readonly Tile[] = [
  {
    label: '条款库',
    icon: 'image/index/tiaokuanku.png',
    gate: false,
    action: (nav) => void nav.push('/clause-list-page').catch(() => undefined),
  },
  {
    label: '工具',
    icon: 'image/index/tools.png',
    gate: true,
    action: (nav) => void nav.push('/business-page').catch(() => undefined),
  },
  {
    label: '签到',
    icon: 'image/index/sign.png',
    gate: false,
    action: (nav) => void nav.push('/sign-page').catch(() => undefined),
  },
  {
    label: '邀新',
    icon: 'image/index/invite.png',
    gate: true,
    // The base address is read at the tap, not when the table is built.
    action: (nav) => openWeb(nav, '邀请好友', config.webAppBaseUrl + '/team/invite'),
  },
  {
    label: '团队',
    icon: 'image/index/team.png',
    gate: true,
    action: (nav) => openWeb(nav, '团队', config.webAppBaseUrl + '/team'),
  },
];

export function MenuPart() {
  const nav = useNavigator();
  const onTap = (tile: Tile) => {
    // A tile without a gate never calls `IdAuthGate`; for a gated one, a falsy answer ends the tap
    // before its action.
    if (tile.gate && !IdAuthGate(nav)) return;
    tile.action(nav);
  };
  return (
    <section className="home-menu">
      {MENU_TILES.map((tile) => (
        <button key={tile.label} type="button" className="home-menu-tile" onClick={() => onTap(tile)}>
          <span className="home-menu-square">
            <img src={asset(tile.icon)} alt="" />
          </span>
          <span className="home-menu-label">{tile.label}</span>
        </button>
      ))}
    </section>
  );
}

/** The two choice pictures; with fewer than two the section stays empty. */
export function ChoicePart({ list }: { list: ServerMap[] }) {
  const nav = useNavigator();
  const entries = list;
  // Below two entries not even the section element is drawn; beyond two, the slice drops the rest.
  if (entries.length < 2) return null;
  return (
    <section className="home-choice">
      {entries.slice(0, 2).map((entry, i) => (
        <button
          key={i}
          type="button"
          className="home-choice-item"
          onClick={() => openWeb(nav, '产品', optionalText(entry.openUrl))}
        >
          <NetworkImageView src={optionalText(entry.image)} width="100%" fit="fitWidth" radius={4} />
        </button>
      ))}
    </section>
  );
}

/**
 * Cards are keyed by position, so after a refresh a card is reused for whatever product now stands
 * in its place. An empty list still leaves the section element.
 */
export function ProductPart({ list }: { list: ServerMap[] }) {
  return (
    <section className="home-products" data-bench="home-products">
      {list.map((product, i) => (
        <ProductItemWidget key={i} product={product} size="large" />
      ))}
    </section>
  );
}
