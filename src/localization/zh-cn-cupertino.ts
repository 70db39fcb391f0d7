// The labels of the text-selection toolbar, always in Chinese whatever the device language.

export class ZhCNCupertinoLocalizations {
  readonly copyButtonLabel = '复制';
  readonly cutButtonLabel = '剪切';
  readonly pasteButtonLabel = '粘贴';
  readonly selectAllButtonLabel = '全选';

  /** Already complete: the labels can be taken in the same frame. */
  static load(_locale?: string): Promise<ZhCNCupertinoLocalizations> {
    return Promise.resolve(new ZhCNCupertinoLocalizations());
  }
}

export const ZhCNCupertinoLocalizationsDelegate = {
  /** Any Chinese locale: the language code alone decides (zh_CN, zh_TW, zh_HK, zh-Hans …). */
  isSupported(locale: string): boolean {
    try {
      return new Intl.Locale(locale.replace(/_/g, '-')).language === 'zh';
    } catch {
      return false;
    }
  },
  load(locale: string): Promise<ZhCNCupertinoLocalizations> {
    return ZhCNCupertinoLocalizations.load(locale);
  },
  shouldReload(): boolean {
    return false;
  },
};
