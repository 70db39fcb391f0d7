/*
 * Draws one article record as a card and opens its address on the web page route when tapped.
 * Fields of the received record pass through `text` or `optionalText` before they are shown or
 * handed on.
 */
import type { ArticleRecord } from '../../requests/records';
import { optionalText, text, type Received } from '../../read';
import { WebPageArguments } from '../../router/arguments';
import { useNavigator } from '../../router/navigator';
import { NetworkImageView } from '../../widget/network-image';
import './article.css';

/** One article: picture, title, time, author and visit count; a tap opens it as a web page. */
export function ArticleItem({
  article,
  flush = false,
}: {
  article: Received<ArticleRecord>;
  /**
   * Only adds a class; the layout difference is left to the stylesheet.
   */
  flush?: boolean;
}) {
  const nav = useNavigator();
  const _onItemTap = () => {
    // May be undefined: the tap still opens the page, with the title alone.
    const url = optionalText(article.url);
    // The result is not awaited, so a rejected push is swallowed here instead of surfacing as an
    // unhandled rejection.
    void nav.push('/web-page', new WebPageArguments({ title: '文章', url })).catch(() => undefined);
  };
  return (
    <div
      className={`article-item${flush ? ' article-item-flush' : ''}`}
      role="button"
      tabIndex={0}
      onClick={_onItemTap}
    >
      <div className="article-item-top">
        <NetworkImageView src={optionalText(article.image)} width={60} height={60} fit="cover" />
        <div className="article-item-text">
          <p className="article-item-title">{text(article.title)}</p>
          <p className="article-item-time">{text(article.addtime)}</p>
        </div>
      </div>
      <div className="article-item-line" />
      <div className="article-item-bottom">
        <span>{text(article.author)}</span>
        <span>访问次数：{text(article.view)}</span>
      </div>
    </div>
  );
}
