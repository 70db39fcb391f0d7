/*
 * Connects the idea requests to the shared category tabs. `CategoryTabs` receives one function for
 * the categories and one for a page of a category's ideas, and draws each row through `Item`,
 * which opens the idea's address in the web page.
 */
import { asset } from '../../assets';
import { text, type Received } from '../../read';
import type { IdeaRecord } from '../../requests/tools';
import { ideaCategoryList, ideaList } from '../../requests/tools';
import { WebPageArguments } from '../../router/arguments';
import { useNavigator } from '../../router/navigator';
import { CategoryTabs } from '../../widget/category-tabs';
import { NetworkImageView } from '../../widget/network-image';
import { ShortcutPage } from '../../widget/shortcut-page';
import '../../widget/row-button.css';
import './insurance-idea-page.css';

function Item({ idea }: { idea: Received<IdeaRecord> }) {
  const nav = useNavigator();
  // The web page gets the fixed title of this list, not the idea's own. A failed push is
  // swallowed.
  const _onTap = () =>
    void nav
      .push('/web-page', new WebPageArguments({ title: '保险理念', url: text(idea.openUrl) }))
      .catch(() => undefined);
  return (
    <button type="button" className="row-button idea-item" onClick={_onTap}>
      <NetworkImageView src={text(idea.image)} width={40} height={40} fit="cover" radius={6} />
      <span className="idea-title">{text(idea.title)}</span>
      <img src={asset('image/more_icon_normal.png')} height={16} alt="" />
    </button>
  );
}

/** Insurance ideas by category, each opened as a web page. */
export function InsuranceIdeaPage() {
  // `listRequest` narrows the category to its `categoryId`, which `ideaList` takes along with the
  // page number.
  return (
    <ShortcutPage title="保险理念" showDivider={false}>
      <CategoryTabs
        stretch={false}
        loadCategories={ideaCategoryList}
        listRequest={(category, pageNum) => ideaList(category.categoryId, pageNum)}
        estimatedRowHeight={64}
        renderRow={(row) => <Item idea={row} />}
      />
    </ShortcutPage>
  );
}
