import { WebPageArguments } from '../router/arguments';
import { useNavigator, type AppNavigator } from '../router/navigator';
import { IdAuthGate } from '../router/router';
import { NetworkImageView } from './network-image';
import './product-item.css';

function text(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function tags(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((tag): tag is string => typeof tag === 'string') : [];
}

/** A product card's tap: past the ID check, the product's own page. */
export function openProduct(nav: AppNavigator, product: Record<string, unknown>): void {
  if (!IdAuthGate(nav)) return;
  void nav
    .push('/web-page', new WebPageArguments({ title: '产品', url: text(product.product_url) }))
    .catch(() => undefined);
}

/** One catalogue product in a list: picture, name, starting price, description and tags. */
export function ProductItemWidget({ product }: { product: Record<string, unknown> | null | undefined }) {
  const nav = useNavigator();
  if (!product) return null;
  return (
    <div className="product-item" role="button" tabIndex={0} onClick={() => openProduct(nav, product)}>
      <div className="product-item-top">
        <NetworkImageView src={text(product.thumb)} width={70} height={70} fit="cover" radius={4} />
        <div className="product-item-text">
          <div className="product-item-line">
            <span className="product-item-name">{text(product.name)}</span>
            <span className="product-item-price">
              {text(product.startPrice)}
              <small>元起</small>
            </span>
          </div>
          <p className="product-item-description">{text(product.description)}</p>
        </div>
      </div>
      <div className="product-item-tags">
        {tags(product.productTags).map((tag, i) => (
          <span key={i} className="product-item-tag">
            {tag}
          </span>
        ))}
      </div>
    </div>
  );
}
