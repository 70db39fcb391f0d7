import { ArticleContent } from './article-content';
import './article.css';

/** The article browser as a page of its own, with "取消" to close it. */
export function ArticlePage() {
  return (
    <div className="article-page">
      <div className="article-safe-strip" />
      <ArticleContent showCancel />
    </div>
  );
}
