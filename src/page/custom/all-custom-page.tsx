/*
 * Lists customers page by page so that one can be picked. The hook holds the loaded rows, each row
 * is drawn as a button, and a tap closes the page with that row as the result the opener awaits.
 */
import { customList } from '../../requests/customers';
import type { ServerMap } from '../../read';
import { useNavigator, useRoute } from '../../router/navigator';
import { PagedList, usePagedList, type PagedListOptions } from '../../widget/paged-list/paged-list';
import { ShortcutPage } from '../../widget/shortcut-page';
import { CustomRowContent, customOf } from './custom-rows';
import './custom-list-page.css';

/**
 * Kept outside the component, so each render passes the same options object.
 */
export const ALL_CUSTOM_PICKER_OPTIONS: PagedListOptions = { request: customList, emptyText: '暂无数据' };

/** The customer picker: a tap hands the row's whole map back to the page that opened it. */
export function AllCustomPage() {
  const nav = useNavigator();
  const route = useRoute();
  const list = usePagedList(ALL_CUSTOM_PICKER_OPTIONS);
  // Removes this page's own route rather than whatever is on top.
  const pick = (row: ServerMap) => {
    if (route) nav.removeRoute(route, row);
  };
  return (
    <ShortcutPage title="所有客户" showDivider>
      <PagedList
        list={list}
        estimatedRowHeight={58}
        renderRow={(row) => (
          <button type="button" className="custom-row-button" onClick={() => pick(row)}>
            <CustomRowContent record={customOf(row)} />
          </button>
        )}
      />
    </ShortcutPage>
  );
}
