/*
 * Shows the messages as rows of content and time in a paged list. `MyMessagePage` passes the
 * module's options to `usePagedList`, and the list state it gets back drives `PagedList`, which
 * draws one `Item` per record.
 */
import { messageList } from '../../requests/content';
import { text, type Received } from '../../read';
import type { MessageRecord } from '../../requests/records';
import { ShortcutPage } from '../../widget/shortcut-page';
import { PagedList, usePagedList, type PagedListOptions } from '../../widget/paged-list/paged-list';
import './my-message-page.css';

/** The agent's messages: the plain paged list, failures through the app's error helpers. */
export const MESSAGE_LIST_OPTIONS: PagedListOptions = {
  request: messageList,
  emptyText: '暂无数据',
};

/**
 * Both fields come from the server and go through `text` before they are drawn, so the markup does
 * not use a raw value.
 */
function Item({ message }: { message: Received<MessageRecord> }) {
  return (
    <div className="message-item">
      <p className="message-content">{text(message.content)}</p>
      <p className="message-time">{text(message.createTime)}</p>
    </div>
  );
}

export function MyMessagePage() {
  // The options are a module constant, so the hook is given the same object on each render.
  const list = usePagedList(MESSAGE_LIST_OPTIONS);
  return (
    <ShortcutPage title="消息" showDivider>
      <PagedList
        list={list}
        separator="none"
        estimatedRowHeight={72}
        renderRow={(row) => <Item message={row} />}
      />
    </ShortcutPage>
  );
}
