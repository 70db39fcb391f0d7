import { Fragment } from 'react';
import { Toasty } from '../helper';
import { photoPicker } from '../platform/photo-picker';
import type { AppNavigator } from '../router/navigator';
import { BottomSheet, useCloseDialog } from './modal';
import './selection-sheets.css';

export enum CustomAddTypeAction {
  HAND = 'HAND',
  CONTACT = 'CONTACT',
}

export enum ImageSelectAction {
  CAMERA = 'CAMERA',
  GALLERY = 'GALLERY',
}

export enum SexSelectAction {
  NAN = 'NAN',
  NV = 'NV',
}

/** One entry of the list sheet. */
export class OptionItem {
  constructor(
    readonly key: number,
    readonly label: string,
  ) {
    Object.freeze(this);
  }
}

const CANCEL_TEXT = '取消';

interface Choice<T> {
  label: string;
  value: T;
}

/** Two actions and "取消", 160 high: the two rows and "取消" share what the line and the band leave. */
function TwoChoiceSheet<T>({ first, second }: { first: Choice<T>; second: Choice<T> }) {
  const close = useCloseDialog<T>();
  return (
    <BottomSheet className="selection-sheet selection-sheet-fixed">
      <button type="button" className="selection-row" onClick={() => close(first.value)}>
        {first.label}
      </button>
      <div className="selection-line" />
      <button type="button" className="selection-row" onClick={() => close(second.value)}>
        {second.label}
      </button>
      <div className="selection-band" />
      <button type="button" className="selection-row" onClick={() => close()}>
        {CANCEL_TEXT}
      </button>
    </BottomSheet>
  );
}

function CustomAddTypeDialog() {
  return (
    <TwoChoiceSheet
      first={{ label: '手动添加', value: CustomAddTypeAction.HAND }}
      second={{ label: '通讯录导入', value: CustomAddTypeAction.CONTACT }}
    />
  );
}

function ImageSelectDialog() {
  return (
    <TwoChoiceSheet
      first={{ label: '拍照', value: ImageSelectAction.CAMERA }}
      second={{ label: '从相册选择', value: ImageSelectAction.GALLERY }}
    />
  );
}

function SexSelectDialog() {
  return (
    <TwoChoiceSheet
      first={{ label: '男', value: SexSelectAction.NAN }}
      second={{ label: '女', value: SexSelectAction.NV }}
    />
  );
}

/** One row per item, in order, then "取消"; a row closes the sheet with that very item. */
function ItemSelectDialog({ items }: { items: readonly OptionItem[] }) {
  const close = useCloseDialog<OptionItem>();
  return (
    <BottomSheet className="selection-sheet selection-sheet-list">
      {items.map((item, index) => (
        <Fragment key={index}>
          {index > 0 && <div className="selection-line" />}
          <button type="button" className="selection-row selection-row-padded" onClick={() => close(item)}>
            {item.label}
          </button>
        </Fragment>
      ))}
      <div className="selection-band" />
      <button type="button" className="selection-row selection-row-padded" onClick={() => close()}>
        {CANCEL_TEXT}
      </button>
    </BottomSheet>
  );
}

// "取消", a tap outside, a swipe down and the back key all close a sheet with nothing.
export function showCustomAddTypeDialog(nav: AppNavigator): Promise<CustomAddTypeAction | undefined> {
  return nav.pushModal<CustomAddTypeAction>(() => <CustomAddTypeDialog />, { dismissible: true });
}

export function showImageSelectDialog(nav: AppNavigator): Promise<ImageSelectAction | undefined> {
  return nav.pushModal<ImageSelectAction>(() => <ImageSelectDialog />, { dismissible: true });
}

/**
 * The picture sheet, then the camera or the gallery it names: the picture's location, or null when the sheet
 * closed with nothing or nothing was picked. A picker that fails toasts "图像选择失败".
 */
export async function pickImageFromSheet(nav: AppNavigator): Promise<string | null> {
  const action = await showImageSelectDialog(nav);
  if (action !== ImageSelectAction.CAMERA && action !== ImageSelectAction.GALLERY) return null;
  try {
    return await (await photoPicker()).pick(action === ImageSelectAction.CAMERA ? 'camera' : 'gallery');
  } catch {
    Toasty.show('图像选择失败');
    return null;
  }
}

export function showSexSelectDialog(nav: AppNavigator): Promise<SexSelectAction | undefined> {
  return nav.pushModal<SexSelectAction>(() => <SexSelectDialog />, { dismissible: true });
}

export function showItemSelectDialog(
  nav: AppNavigator,
  items: readonly OptionItem[],
): Promise<OptionItem | undefined> {
  return nav.pushModal<OptionItem>(() => <ItemSelectDialog items={items} />, { dismissible: true });
}
