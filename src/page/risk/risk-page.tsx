import { CategoryBrowserPage } from '../../widget/category-browser';
import { RiskContent } from './risk-content';

/** The product browser as a page of its own, with "取消" to close it. */
export function RiskPage() {
  return (
    <CategoryBrowserPage>
      <RiskContent showCancel />
    </CategoryBrowserPage>
  );
}
