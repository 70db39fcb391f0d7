import { WebPageArguments } from '../../router/arguments';
import { useNavigator } from '../../router/navigator';
import { NetworkImageView } from '../../widget/network-image';
import './article.css';

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return '';
  return typeof value === 'object' ? '' : String(value);
}

/** One article: picture, title, time, author and visit count; a tap opens it as a web page. */
export function ArticleItem({
  article,
  flush = false,
}: {
  article: Record<string, unknown>;
  flush?: boolean;
}) {
  const nav = useNavigator();
  const _onItemTap = () => {
    const url = typeof article.url === 'string' ? article.url : undefined;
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
        <NetworkImageView
          src={typeof article.image === 'string' ? article.image : undefined}
          width={60}
          height={60}
          fit="cover"
        />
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
