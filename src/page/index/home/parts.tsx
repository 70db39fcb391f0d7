import { Swiper } from 'antd-mobile';
import { asset } from '../../../assets';
import { config } from '../../../config';
import { WebPageArguments } from '../../../router/arguments';
import { useNavigator, type AppNavigator } from '../../../router/navigator';
import { IdAuthGate } from '../../../router/router';
import { NetworkImageView } from '../../../widget/network-image';
import { ProductItemWidget } from './product';
import { records, text } from './read';

type Row = Record<string, unknown>;

function openWeb(nav: AppNavigator, title: string | undefined, url: string | undefined): void {
  void nav.push('/web-page', new WebPageArguments({ title, url })).catch(() => undefined);
}

/** The banner carousel: it keeps its size when there is nothing to turn. */
export function BannerPart({ list }: { list: unknown }) {
  const nav = useNavigator();
  const banners = records(list);
  return (
    <section className="home-banner">
      {banners.length > 0 && (
        <Swiper loop autoplay autoplayInterval={3000} indicator={() => null} stuckAtBoundary={false}>
          {banners.map((banner, i) => (
            <Swiper.Item key={i}>
              <button
                type="button"
                className="home-banner-card"
                onClick={() => openWeb(nav, text(banner.typeName), text(banner.openUrl))}
              >
                <NetworkImageView src={text(banner.image)} width="100%" height="100%" fit="contain" />
              </button>
            </Swiper.Item>
          ))}
        </Swiper>
      )}
    </section>
  );
}

interface Tile {
  label: string;
  icon: string;
  gate: boolean;
  action: (nav: AppNavigator) => void;
}

export const MENU_TILES: readonly Tile[] = [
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
export function ChoicePart({ list }: { list: unknown }) {
  const nav = useNavigator();
  const entries = records(list);
  if (entries.length < 2) return null;
  return (
    <section className="home-choice">
      {entries.slice(0, 2).map((entry, i) => (
        <button
          key={i}
          type="button"
          className="home-choice-item"
          onClick={() => openWeb(nav, '产品', text(entry.openUrl))}
        >
          <NetworkImageView src={text(entry.image)} width="100%" fit="fitWidth" radius={4} />
        </button>
      ))}
    </section>
  );
}

export function ProductPart({ list }: { list: unknown }) {
  return (
    <section className="home-products">
      {records(list).map((product: Row, i) => (
        <ProductItemWidget key={i} product={product} />
      ))}
    </section>
  );
}
