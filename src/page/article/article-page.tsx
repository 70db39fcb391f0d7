import { CategoryBrowserPage } from '../../widget/category-browser';
import { ArticleContent } from './article-content';

/** The article browser as a page of its own, with "取消" to close it. */
export function ArticlePage() {
  return (
    <CategoryBrowserPage>
      <ArticleContent showCancel />
    </CategoryBrowserPage>
  );
}
