/*
 * Draws one product as a card that can be tapped anywhere, with its tags below when it has some.
 * Fields are read from the server map while drawing, and one that reads as undefined leaves its
 * element empty; the tap hands the whole map to `openProduct`.
 */
import { useNavigator } from '../../../router/navigator';
import { NetworkImageView } from '../../../widget/network-image';
import { openProduct } from '../../../widget/product-item';
import { optionalText as text, textsOf, type ServerMap } from '../../../read';

/** The home tab's own, larger product card. */
export function ProductItemWidget({ product }: { product: ServerMap | undefined }) {
  // Called before the early return, since hooks must run in the same order on every render, with
  // or without a product.
  const nav = useNavigator();
  if (!product) return <div className="home-product-none" />;
  // Tags are keyed by position, so two equal ones do not clash.
  const tags = textsOf(product.productTags);
  return (
    <div className="home-product" role="button" tabIndex={0} onClick={() => openProduct(nav, product)}>
      <div className="home-product-top">
        <NetworkImageView src={text(product.thumb)} width={100} height={100} fit="cover" radius={4} />
        <div className="home-product-text">
          <div className="home-product-line">
            <span className="home-product-name">{text(product.name)}</span>
            <span className="home-product-price">
              {text(product.startPrice)}
              <small>元起</small>
            </span>
          </div>
          <p className="home-product-description">{text(product.description)}</p>
        </div>
      </div>
      {tags.length > 0 && (
        <div className="home-product-tags">
          {tags.map((tag, i) => (
            <span key={i} className="home-product-tag">
              {tag}
            </span>
          ))}
        </div>
      )}
    </div>
  );
}
