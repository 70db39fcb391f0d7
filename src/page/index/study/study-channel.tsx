import { ArticleContent } from '../../article/article-content';
import { BrowserTab } from '../browser-tab';

/** The third tab: the article browser. */
export function StudyChannel() {
  return (
    <BrowserTab>
      <ArticleContent showCancel={false} />
    </BrowserTab>
  );
}
