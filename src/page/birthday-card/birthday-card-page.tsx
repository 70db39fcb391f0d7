/*
 * Shows the birthday-card templates as a two-column grid of pictures. The paged list calls the
 * request with page numbers and holds the rows; the page only turns each row into an image.
 */
import { birthdayCardTemplateList } from '../../requests/birthday-card';
import { text } from '../../read';
import { NetworkImageView } from '../../widget/network-image';
import { PagedList, usePagedList, type PagedListOptions } from '../../widget/paged-list/paged-list';
import { ShortcutPage } from '../../widget/shortcut-page';
import './birthday-card-page.css';

export const BIRTHDAY_CARD_LIST_OPTIONS: PagedListOptions = {
  request: birthdayCardTemplateList,
  emptyText: '暂无数据',
};

/**
 * The grid sets the size of a cell (0.5625 is 9/16) and the image fills it at 100% by 100%, so a
 * picture of another shape is cropped by `cover` rather than changing the layout.
 */
const GRID = { columns: 2, spacing: 12, aspectRatio: 0.5625 };

/** The birthday-card templates, two pictures a row; a tap on one does nothing. */
export function BirthdayCardPage() {
  const list = usePagedList(BIRTHDAY_CARD_LIST_OPTIONS);
  return (
    <ShortcutPage title="生日贺卡" showDivider>
      <PagedList
        list={list}
        grid={GRID}
        estimatedRowHeight={300}
        renderRow={(row) => (
          <NetworkImageView
            className="birthday-card-image"
            src={text(row.image)}
            width="100%"
            height="100%"
            fit="cover"
          />
        )}
      />
    </ShortcutPage>
  );
}
