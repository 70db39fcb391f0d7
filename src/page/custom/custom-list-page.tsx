/*
 * Shows the customer files and the visitors without a file as two tabs, and starts adding, editing
 * and deleting. Each tab owns a paged list built from a constant set of options, and its rows push
 * the details page with either a customer id or an open id. File rows can also be swiped for edit
 * and delete; a confirmed delete asks the owning list to refresh instead of removing the row
 * locally. The add menu leads to the manual page, or to the contact picker, whose result is passed
 * on to the edit form.
 */
import { useState, type ReactNode } from 'react';
import { ACCENT_ORANGE, showAlertBox } from '../../dialog/alert-box';
import { CustomAddTypeAction, showCustomAddTypeDialog } from '../../dialog/selection-sheets';
import { Helper, Toasty } from '../../helper';
import { useAlive } from '../../hooks/use-alive';
import { birthdayText, customIdOf, customList, deleteCustom, visitList } from '../../requests/customers';
import { optionalNumber, optionalText, text, textsOf, type ServerMap } from '../../read';
import { CustomInfoPageArguments, EditCustomPageArguments } from '../../router/arguments';
import { useNavigator, type AppNavigator } from '../../router/navigator';
import { KeepAliveTabs, TAB_BLUE, type KeepAliveTab } from '../../widget/keep-alive-tabs';
import { PagedList, usePagedList, type PagedListOptions } from '../../widget/paged-list/paged-list';
import { ShortcutIconButton, ShortcutPage } from '../../widget/shortcut-page';
import { SwipeRow } from '../../widget/swipe-row';
import { CustomRowContent, customOf, useCloseOnScroll, VisitorRowContent } from './custom-rows';
import './custom-list-page.css';

/**
 * Kept at module level, so the hook receives the same object on each render.
 */
export const ALL_CUSTOM_OPTIONS: PagedListOptions = { request: customList, emptyText: '暂无数据' };
export const NO_CREATE_OPTIONS: PagedListOptions = { request: visitList, emptyText: '暂无数据' };

const BLUE = 'var(--app-blue)';

/** The form's arguments for editing a file, from the file's record as the server sent it. */
export function editArgumentsOf(record: ServerMap): EditCustomPageArguments {
  // Optional numbers stay undefined when the server has none, so the form can tell "not given"
  // from 0: a customWeight of null arrives as undefined, a customHeight of 160.5 unchanged.
  return new EditCustomPageArguments({
    type: 'edit',
    customId: customIdOf(record),
    name: text(record.customName),
    phone: text(record.customPhone),
    otherPhoneList: textsOf(record.customOtherPhoneText),
    sex: optionalNumber(record.customSex),
    birthday: birthdayText(record),
    emailList: textsOf(record.customOtherEmailText),
    income: optionalNumber(record.customIncome),
    height: optionalNumber(record.customHeight),
    weight: optionalNumber(record.customWeight),
    remark: optionalText(record.customRemark),
  });
}

/**
 * Asks before deleting; on success runs onDeleted (the list's refresh) and says so. A reply that comes
 * after the page closed (`alive` false) changes nothing and says nothing.
 */
export async function deleteWithConfirm(
  nav: AppNavigator,
  record: ServerMap,
  alive: { readonly current: boolean },
  onDeleted?: () => void,
): Promise<void> {
  const confirmed = await showAlertBox<boolean>(nav, {
    type: 'warning',
    title: '删除客户',
    text: `确定要删除 ${text(record.customName)} 吗？`,
    buttons: [
      { text: '确定', color: ACCENT_ORANGE, value: true },
      { text: '取消', color: BLUE, value: false },
    ],
  });
  // Only the value of the confirm button passes. Cancelling gives false, and closing the alert
  // another way does not give true either.
  if (confirmed !== true) return;
  const customId = customIdOf(record);
  try {
    // Inside the try, so a row without an id is reported like a failed request and nothing is
    // sent.
    if (customId === undefined) throw new TypeError('the row has no customId');
    await deleteCustom(customId);
  } catch (error) {
    if (alive.current) Helper.handleApiError(nav, error);
    // Neither the refresh nor the success message may follow a failed delete.
    return;
  }
  if (!alive.current) return;
  onDeleted?.();
  Toasty.show('删除成功');
}

// The swipe actions' 18×18 glyphs, drawn in the label's colour.
const EDIT_GLYPH = 'M3 13.5 L3 15 L4.5 15 L13 6.5 L11.5 5 Z M12.3 4.2 L13.8 5.7 L15 4.5 L13.5 3 Z';
const DELETE_GLYPH = 'M6.5 2.5 h5 v1.5 h3.5 v1.5 h-12 v-1.5 h3.5 z M4.5 6.5 h9 l-0.8 9 h-7.4 z';

function ActionLabel({ glyph, label }: { glyph: string; label: string }) {
  return (
    <span className="custom-swipe-label">
      <svg width="18" height="18" viewBox="0 0 18 18" aria-hidden="true">
        <path d={glyph} fill="currentColor" />
      </svg>
      <span>{label}</span>
    </span>
  );
}

/**
 * Taken from the constructor itself, so these fields follow whatever CustomInfoPageArguments
 * accepts.
 */
type CustomInfoPageFields = ConstructorParameters<typeof CustomInfoPageArguments>[0];

/** A whole row that opens the details of a customer file or of a visitor. */
function DetailsButton({ details, children }: { details: CustomInfoPageFields; children: ReactNode }) {
  const nav = useNavigator();
  return (
    <button
      type="button"
      className="custom-row-button"
      onClick={() => void nav.push('/custom-info-page', new CustomInfoPageArguments(details))}
    >
      {children}
    </button>
  );
}

/** A customer row: tap for the details, swipe for edit and delete. */
export function CustomItem({
  row,
  alive,
  onDeleted,
}: {
  row: ServerMap;
  /** The list's, not the row's: a row scrolled out of the window is gone while its page is open. */
  alive: { readonly current: boolean };
  /**
   * Called only after a successful delete while the list is still open.
   */
  onDeleted?: () => void;
}) {
  const nav = useNavigator();
  // Editing, deleting and the details id all read this unwrapped record, not the row as listed.
  const record = customOf(row);
  // The ref and the two callbacks must go to the same SwipeRow: the callbacks report when the
  // actions open and close, and the ref lets the hook close them when the list scrolls.
  const { swipe, onOpen, onClose } = useCloseOnScroll();
  return (
    <SwipeRow
      ref={swipe}
      className="custom-swipe"
      onActionsReveal={onOpen}
      onClose={onClose}
      rightActions={[
        {
          key: 'edit',
          text: <ActionLabel glyph={EDIT_GLYPH} label="编辑" />,
          color: 'rgba(0, 0, 0, 0.45)',
          // The arguments are built on the tap, so rows that are merely drawn cost no conversion.
          onClick: () => void nav.push('/edit-custom-page', editArgumentsOf(record)),
        },
        {
          key: 'delete',
          text: <ActionLabel glyph={DELETE_GLYPH} label="删除" />,
          color: 'var(--app-red)',
          onClick: () => void deleteWithConfirm(nav, record, alive, onDeleted),
        },
      ]}
    >
      <DetailsButton details={{ type: 'custom', customId: customIdOf(record) }}>
        <CustomRowContent record={record} />
      </DetailsButton>
    </SwipeRow>
  );
}

/**
 * Holds `alive` and the refresh for its rows. Both must outlast a row, because a delete can be
 * answered after its row has left the window.
 */
export function AllCustomList() {
  const list = usePagedList(ALL_CUSTOM_OPTIONS);
  const alive = useAlive();
  const refresh = () => list.refreshController.requestRefresh();
  return (
    <PagedList
      list={list}
      estimatedRowHeight={58}
      renderRow={(row) => <CustomItem row={row} alive={alive} onDeleted={refresh} />}
    />
  );
}

export function VisitorItem({ row }: { row: ServerMap }) {
  // Any type but 'custom' makes the details page look the person up by open id, so no customer id
  // is passed.
  return (
    <DetailsButton details={{ type: 'wxuser', visitorOpenId: text(row.wx_user_open_id) }}>
      <VisitorRowContent visit={row} />
    </DetailsButton>
  );
}

export function NoCreateList() {
  const list = usePagedList(NO_CREATE_OPTIONS);
  return <PagedList list={list} estimatedRowHeight={61} renderRow={(row) => <VisitorItem row={row} />} />;
}

/**
 * The keys are what KeepAliveTabs reports on a change, and the page's initial tab has to be one of
 * them.
 */
const TABS: readonly KeepAliveTab[] = [
  { key: 'all-custom', title: '全部客户', render: () => <AllCustomList /> },
  { key: 'no-create', title: '未创建档案', render: () => <NoCreateList /> },
];

/** The customer files: all files, and the visitors without one. */
export function CustomListPage() {
  const nav = useNavigator();
  const [tab, setTab] = useState('all-custom');

  // Closing the menu without a choice matches neither branch and does nothing.
  const _onAddTap = async () => {
    const action = await showCustomAddTypeDialog(nav);
    if (action === CustomAddTypeAction.HAND) {
      void nav.push('/head-add-custom-page');
    } else if (action === CustomAddTypeAction.CONTACT) {
      // The push resolves when the contact page closes, with the picked contact as its value.
      // Going back without picking gives nothing, and the form must not open then.
      const pick = await nav.push<ServerMap>('/contact-page');
      if (!pick) return;
      void nav.push(
        '/edit-custom-page',
        new EditCustomPageArguments({ type: 'contact', name: text(pick.name), phone: text(pick.phone) }),
      );
    }
  };

  return (
    <ShortcutPage
      title="客户档案"
      showDivider={false}
      action={
        <ShortcutIconButton icon="image/black_plus.png" label="添加客户" onClick={() => void _onAddTap()} />
      }
    >
      <KeepAliveTabs
        className="custom-list-tabs"
        tabs={TABS}
        activeKey={tab}
        onChange={setTab}
        color={TAB_BLUE}
      />
    </ShortcutPage>
  );
}
