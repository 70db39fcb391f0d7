import { NoRippleBehavior } from '../../behavior/no-ripple-behavior';
import { categoryListAll, productListByCategoryId } from '../../requests/catalogue';
import { text, type ServerMap } from '../../read';
import { CategoryBrowser } from '../../widget/category-browser';

import { ProductItemWidget } from '../../widget/product-item';
import './risk.css';

/** The client's own first entry: categoryId 0 asks the server for the products of every category. */
const ALL: ServerMap = { categoryId: 0, categoryName: '全部' };

/** The categories of "/category/categoryListAll", "全部" first; a reply of another shape is a data failure. */
async function loadCategories(): Promise<ServerMap[]> {
  return [{ ...ALL }, ...(await categoryListAll())];
}

const isSameCategory = (next: ServerMap, shown: ServerMap | undefined) =>
  next.categoryId === shown?.categoryId;

const LIST_PROPS = {
  className: 'risk-products',
  background: 'var(--app-white)',
  separator: { line: '#EFEFEF', left: 8 },
  estimatedRowHeight: 136,
  renderRow: (row: ServerMap) => <ProductItemWidget product={row} />,
};

/** The product browser: search header, category column and the chosen category's products, page by page. */
export function RiskContent({ showCancel = false }: { showCancel?: boolean }) {
  return (
    <CategoryBrowser
      className="risk-content"
      searchType="product"
      searchHint="请输入搜索关键字"
      showCancel={showCancel}
      loadCategories={loadCategories}
      listRequest={(category, pageNum) => productListByCategoryId(category.categoryId, pageNum)}
      listEmptyText="未找到产品"
      listProps={LIST_PROPS}
      isSameCategory={isSameCategory}
      renderFrame={({ categories, selected, select, list }) => (
        <div className="risk-frame">
          <NoRippleBehavior className="risk-categories">
            {categories.map((entry, i) => {
              // Matched by id as well, so the highlight survives a reload of the categories.
              const chosen = entry.categoryId === selected?.categoryId;
              return (
                <button
                  key={i}
                  type="button"
                  className={`risk-category${chosen ? ' risk-category-selected' : ''}`}
                  aria-pressed={chosen}
                  onClick={() => select(entry)}
                >
                  {text(entry.categoryName)}
                </button>
              );
            })}
          </NoRippleBehavior>
          <div className="risk-content-area">{list}</div>
        </div>
      )}
    />
  );
}
