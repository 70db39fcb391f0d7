// The yardstick for the start-up figures, not part of the app: the least an antd-mobile page with the same
// four tabs and the same home data does. It fetches "/index" once mounted and shows the banners in a Swiper
// and the products in a List, tagged like the app's own elements so both are timed the same way.
import { List, Swiper, TabBar } from 'antd-mobile';
import { AppOutline, FileOutline, UnorderedListOutline, UserOutline } from 'antd-mobile-icons';
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';

type Row = Record<string, string>;
interface HomeInfo {
  bannerList?: Row[];
  productList?: Row[];
}

const API = import.meta.env.VITE_API_BASE_URL as string;

const TABS = [
  { key: 'home', title: '首页', icon: <AppOutline /> },
  { key: 'product', title: '产品', icon: <UnorderedListOutline /> },
  { key: 'study', title: '学习', icon: <FileOutline /> },
  { key: 'me', title: '我', icon: <UserOutline /> },
];

function Home() {
  const [info, setInfo] = useState<HomeInfo | null>(null);
  useEffect(() => {
    fetch(`${API}/index`)
      .then((response) => response.json())
      .then((body: { info?: HomeInfo }) => setInfo(body.info ?? {}))
      .catch(() => setInfo({}));
  }, []);
  if (!info) return null;
  return (
    <div data-bench="home-content" style={{ flex: 1, overflow: 'auto' }}>
      <Swiper loop autoplay autoplayInterval={3000} indicator={() => null} style={{ padding: 12 }}>
        {(info.bannerList ?? []).map((banner, i) => (
          <Swiper.Item key={i}>
            <div data-bench={i === 0 ? 'banner-first' : undefined} style={{ aspectRatio: '2 / 1' }}>
              <img
                src={banner.image}
                alt=""
                style={{ width: '100%', height: '100%', objectFit: 'contain' }}
              />
            </div>
          </Swiper.Item>
        ))}
      </Swiper>
      <List header="保险产品">
        <div data-bench="home-products">
          {(info.productList ?? []).map((product, i) => (
            <List.Item key={i} description={product.description} extra={`${product.startPrice}元起`}>
              {product.name}
            </List.Item>
          ))}
        </div>
      </List>
    </div>
  );
}

function MinimalApp() {
  const [tab, setTab] = useState('home');
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: '100vh' }}>
      <div style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        {tab === 'home' ? <Home /> : null}
      </div>
      <TabBar activeKey={tab} onChange={setTab} data-bench="tab-bar">
        {TABS.map((item) => (
          <TabBar.Item key={item.key} icon={item.icon} title={item.title} />
        ))}
      </TabBar>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<MinimalApp />);
