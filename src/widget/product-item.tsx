import type { ProductRecord } from '../requests/records';
import { optionalText, stringsOf, type Received } from '../read';
import { WebPageArguments } from '../router/arguments';
import { useNavigator, type AppNavigator } from '../router/navigator';
import { IdAuthGate } from '../router/router';
import { NetworkImageView } from './network-image';
import './product-item.css';

/** A product card's tap: past the ID check, the product's own page. */
function openProduct(nav: AppNavigator, product: Received<ProductRecord>): void {
  if (!IdAuthGate(nav)) return;
  void nav
    .push('/web-page', new WebPageArguments({ title: '产品', url: optionalText(product.product_url) }))
    .catch(() => undefined);
}

/**
 * One catalogue product: picture, name, starting price, description and tags. `small`, the row of the
 * product lists (search results, the product browser): a 70 picture and the price on an orange badge at the
 * right edge; `large`, the home tab's card: a 100 picture on a rounded card, the price in red, and no tag row
 * without tags.
 */
export function ProductItemWidget({
  product,
  size = 'small',
}: {
  product: Received<ProductRecord> | null | undefined;
  size?: 'small' | 'large';
}) {
  const nav = useNavigator();
  if (!product) return null;
  const picture = size === 'large' ? 100 : 70;
  return (
    <div
      className={`product-item product-item-${size}`}
      role="button"
      tabIndex={0}
      onClick={() => openProduct(nav, product)}
    >
      <div className="product-item-top">
        <NetworkImageView
          src={optionalText(product.thumb)}
          width={picture}
          height={picture}
          fit="cover"
          radius={4}
        />
        <div className="product-item-text">
          <div className="product-item-line">
            <span className="product-item-name">{optionalText(product.name)}</span>
            <span className="product-item-price">
              {optionalText(product.startPrice)}
              <small>元起</small>
            </span>
          </div>
          <p className="product-item-description">{optionalText(product.description)}</p>
        </div>
      </div>
      <div className="product-item-tags">
        {stringsOf(product.productTags).map((tag, i) => (
          <span key={i} className="product-item-tag">
            {tag}
          </span>
        ))}
      </div>
    </div>
  );
}
