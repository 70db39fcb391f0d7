import { ArticleContent } from '../../article/article-content';
import '../index-page.css';

/** The third tab: the article browser below a grey strip behind the status bar. */
export function StudyChannel() {
  return (
    <div className="index-channel">
      <div className="index-status-strip" />
      <div className="index-channel-body">
        <ArticleContent showCancel={false} />
      </div>
    </div>
  );
}
