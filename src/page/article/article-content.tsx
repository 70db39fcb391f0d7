import { NoRippleBehavior } from '../../behavior/no-ripple-behavior';
import { articleCategories, articleList } from '../../requests/content';
import { optionalText, text, type ServerMap } from '../../read';
import { CategoryBrowser } from '../../widget/category-browser';
import { NetworkImageView } from '../../widget/network-image';

import { ArticleItem } from './article-item';
import './article.css';

/** The categories of "/article/category"; no info is no category, a reply of another shape a data failure. */
const loadCategories = articleCategories;

const LIST_PROPS = {
  className: 'article-list',
  background: 'var(--app-browser-ground)',
  separator: 'none',
  padding: '6px 0',
  estimatedRowHeight: 128,
  renderRow: (row: ServerMap) => <ArticleItem article={row} />,
} as const;

/** The article browser: search header, category strip and the chosen category's articles, page by page. */
export function ArticleContent({ showCancel = false }: { showCancel?: boolean }) {
  return (
    <CategoryBrowser
      className="article-content"
      searchType="article"
      searchHint="请输入搜索内容"
      showCancel={showCancel}
      loadCategories={loadCategories}
      emptyText="无文章分类"
      listRequest={(category, pageNum) => articleList(category.articleCategoryId, pageNum)}
      listEmptyText="未找到文章"
      listProps={LIST_PROPS}
      // Every tap reloads, the chosen category's too: the strip does not mark the chosen one.
      renderFrame={({ categories, select, list }) => {
        const _buildCategoryWidget = (entry: ServerMap, i: number) => (
          <button key={i} type="button" className="article-category" onClick={() => select(entry)}>
            <span className="article-category-image">
              <NetworkImageView
                src={optionalText(entry.articleCategoryImagePath)}
                width="100%"
                height="100%"
                fit="contain"
              />
            </span>
            <span className="article-category-name">{text(entry.articleCategoryName)}</span>
          </button>
        );
        return (
          <div className="article-frame">
            {categories.length > 5 ? (
              <NoRippleBehavior className="article-strip article-strip-scroll">
                {categories.map(_buildCategoryWidget)}
              </NoRippleBehavior>
            ) : (
              <div className="article-strip article-strip-fixed">{categories.map(_buildCategoryWidget)}</div>
            )}
            <div className="article-area">{list}</div>
          </div>
        );
      }}
    />
  );
}
