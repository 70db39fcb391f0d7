/*
 * Shows ready-made posts in category tabs and lets the user share one with a single tap. The page
 * itself holds no state: it gives the tabs widget one request for the categories, one for a
 * category's posts by page number, and a function that draws a row. Each row's server map goes to
 * `Item` unchanged, and its button passes the same map on to the share handler, so what is shared
 * is read from the record that is on show.
 */
import { CommonMethodAlley } from '../../alley/common';
import { Toasty } from '../../helper';
import { clipboard } from '../../platform/clipboard';
import { isAbsent, optionalMap, optionalText, text, type ServerMap } from '../../read';
import { friendshipCategoryList, friendshipList, friendshipShareCount } from '../../requests/tools';
import { CategoryTabs } from '../../widget/category-tabs';
import { NetworkImageView } from '../../widget/network-image';
import { ShortcutPage } from '../../widget/shortcut-page';
import './friendship-page.css';

/**
 * Copies the post's text, hands its picture to the host and counts the share, each started without
 * waiting for the others. A post without a picture cannot be shared at all.
 */
export function _onShareButtonTap(post: ServerMap): void {
  const image = optionalText(post.image);
  // An empty text is refused like a missing picture. The return comes before the copy and the
  // count, so a refused post leaves the clipboard and the share count alone.
  if (image === undefined || image === '') {
    Toasty.show('未找到要分享的图片');
    return;
  }
  const content = optionalText(post.content);
  if (content !== undefined) {
    // The last `then` takes both outcomes: a failure to get the service skips the write and ends
    // in the same silent handler as a failed write. The toast therefore appears only after the
    // text has been written.
    clipboard()
      .then((service) => service.writeText(content))
      .then(
        () => Toasty.show('文字内容已复制'),
        () => undefined,
      );
  }
  CommonMethodAlley.shareImage(image).catch(() => undefined);
  // The count is the server's business: its answer, good or bad, changes nothing here.
  if (!isAbsent(post.friendshipCircleId))
    friendshipShareCount(post.friendshipCircleId).catch(() => undefined);
}

function Item({ post }: { post: ServerMap }) {
  const content = optionalText(post.content);
  const image = optionalText(post.image);
  return (
    <article className="friendship-item">
      <div className="friendship-head">
        <div className="friendship-author">
          <NetworkImageView src={text(post.header_img)} width={30} height={30} fit="cover" />
          <span className="friendship-username">{text(post.username)}</span>
        </div>
        <span className="friendship-count">{text(post.shareCountText)}</span>
      </div>
      {content !== undefined && <p className="friendship-content">{content}</p>}
      {image !== undefined && (
        <div className="friendship-picture">
          <NetworkImageView src={image} width="50vw" height="50vw" fit="cover" />
        </div>
      )}
      <div className="friendship-foot">
        <span className="friendship-share-text">{text(optionalMap(post.shareUserText)?.shareText)}</span>
        <button type="button" className="friendship-share" onClick={() => _onShareButtonTap(post)}>
          一键分享
        </button>
      </div>
    </article>
  );
}

/** Ready-made posts for the agent's feed, by category. */
export function FriendshipPage() {
  return (
    <ShortcutPage title="朋友圈助手" showDivider={false}>
      <CategoryTabs
        stretch
        loadCategories={friendshipCategoryList}
        listRequest={(category, pageNum) => friendshipList(category.categoryId, pageNum)}
        estimatedRowHeight={320}
        renderRow={(row) => <Item post={row} />}
      />
    </ShortcutPage>
  );
}
