// The app's side of the bridge with the agency's web pages: a page posts {group, name, content} as JSON on the
// "ReactNativeWebView" channel; group "bx" runs one of the methods below, group "console" carries the page's
// console output. Answers are calls of the page's window.bx… functions.
//
// Whom it serves: only the top document of the view, and only while that document's address is a web-app
// page (see web-app-address.ts). A frame inside a page, a page the view has navigated to, or any other sender
// gets nothing. Every answer checks the address again in the same step as it is evaluated, so an answer never
// lands in a document that came after the one that asked.
import { AlleyRespStatus } from '../../alley/resp';
import { CommonMethodAlley } from '../../alley/common';
import { showAudioRecordDialog } from '../../dialog/audio-record-dialog';
import { ImageSelectAction, showImageSelectDialog } from '../../dialog/selection-sheets';
import { Helper, Toasty } from '../../helper';
import { Log } from '../../log';
import { clipboard } from '../../platform/clipboard';
import type {
  ChannelMessage,
  ChannelSender,
  EmbeddedWebViewController,
} from '../../platform/embedded-web-view';
import type { PhotoPicker } from '../../platform/photo-picker';
import { CompanyListPageArguments, WebPageArguments } from '../../router/arguments';
import type { AppNavigator, RouteEntry } from '../../router/navigator';
import { isAbsent, isOptionalText, isServerMap, type ServerMap } from '../../read';
import { uploadPagePicture, uploadVoice } from '../../requests/uploads';
import { Storage } from '../../storage';
import { debugPrint } from './debug-output';
import { jsCall, type JsArgument } from './js-answer';
import { isApiPath, isWebAppAddress } from './web-app-address';

export const CHANNEL_NAME = 'ReactNativeWebView';

const DECODE_FAILED_TEXT = 'decode js channel message json failed';
const IMAGE_PICK_FAILED_TEXT = '图像选择失败';
const IMAGE_CROP_FAILED_TEXT = '图像裁剪失败';

/** What the bridge uses of the web page that carries it. */
export interface WebPageHost {
  readonly nav: AppNavigator;
  /** The page's own route; closing the browser removes exactly this one. */
  readonly route: RouteEntry | null;
  controller(): EmbeddedWebViewController | undefined;
  /** Whether the page is still shown (not closed). */
  isShown(): boolean;
  setLoading(loading: boolean): void;
  setShareInfo(info: ServerMap | undefined): void;
  picker(): Promise<PhotoPicker>;
}

type Method = (content: unknown) => void | Promise<void>;

/** The part of a host reply that can go into an answer: a text or a finite number, else null. */
function argument(value: unknown): JsArgument {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return null;
}

function consoleText(content: unknown): string {
  if (typeof content === 'string') return content;
  if (isAbsent(content)) return 'null';
  return JSON.stringify(content);
}

export class AppChannel {
  private readonly methods: ReadonlyMap<string, Method>;

  constructor(private readonly page: WebPageHost) {
    this.methods = new Map<string, Method>([
      ['openUrl', (c) => this._bxOpenUrl(c)],
      ['openLoading', () => this._bxOpenLoading()],
      ['closeLoading', () => this._bxCloseLoading()],
      ['showWebShare', (c) => this._bxShowWebShare(c)],
      ['hideShare', () => this._bxHideShare()],
      ['shareWeb', (c) => this._bxShareWeb(c)],
      ['shareImage', (c) => this._bxShareImage(c)],
      ['getUser', () => this._bxGetUser()],
      ['getSecret', () => this._bxGetSecret()],
      ['openLogin', () => this._bxOpenLogin()],
      ['closeBrowser', () => this._bxCloseBrowser()],
      ['openLoginAndCloseBrowser', () => this._bxOpenLoginAndCloseBrowser()],
      ['selectImage', (c) => this._bxSelectImage(c)],
      ['selectCompany', () => this._bxSelectCompany()],
      ['openTeamUserList', () => this._bxOpenTeamUserList()],
      ['openCustomList', () => undefined],
      ['openProductList', () => this._bxOpenProductList()],
      ['openArticleList', () => this._bxOpenArticleList()],
      ['openPosterList', () => this._bxOpenPosterList()],
      ['openProductClause', () => this._bxOpenProductClause()],
      ['openInsuranceLaw', () => this._bxOpenInsuranceLaw()],
      ['openInsuranceCheckRule', () => this._bxOpenInsuranceCheckRule()],
      ['openInsuranceIdea', () => undefined],
      ['openBirthdayCard', () => this._bxOpenBirthdayCard()],
      ['openFriendshipCircle', () => this._bxOpenFriendshipCircle()],
      ['copyText', (c) => this._bxCopyText(c)],
      ['openRecordSound', () => this._bxOpenRecordSound()],
    ]);
  }

  /** One message from the channel. Never answers by return value; failures of a flow stay inside it. */
  _handleMessage(message: ChannelMessage): void {
    const served = this.serves(message.sender);
    let decoded: unknown;
    try {
      decoded = JSON.parse(message.text);
    } catch (error) {
      if (served) Log.w(DECODE_FAILED_TEXT, error);
      return;
    }
    if (!isServerMap(decoded)) {
      if (served) Log.w(DECODE_FAILED_TEXT, new TypeError('the message is not a JSON object'));
      return;
    }
    const { group, name, content } = decoded;
    if (typeof group !== 'string' || typeof name !== 'string') return;
    if (group === 'console') {
      if (name === 'log') this._consoleLog(content);
      return;
    }
    if (!served) return;
    const method = group === 'bx' ? this.methods.get(name) : undefined;
    if (!method) {
      Log.w(`'${group}-${name}' not supported`);
      return;
    }
    void this.run(method, content);
  }

  /** The top document of the view, on a web-app address that agrees with the origin the view reported. */
  private serves(sender: ChannelSender): boolean {
    if (!sender.isMainFrame || !isWebAppAddress(sender.url)) return false;
    try {
      return new URL(sender.url!).origin === sender.origin;
    } catch {
      return false;
    }
  }

  private async run(method: Method, content: unknown): Promise<void> {
    try {
      // The view's own word on where it is now: the message may have waited while the page moved on.
      if (!(await this.onWebApp())) return;
      await method(content);
    } catch {
      // A flow that breaks ends there; the page simply gets no answer.
    }
  }

  private async onWebApp(): Promise<boolean> {
    const controller = this.page.controller();
    if (!controller || !this.page.isShown()) return false;
    return isWebAppAddress(await controller.currentUrl());
  }

  /** Evaluates an answer in the view, only while the page is shown and its top document is still a web-app page. */
  private async answer(script: string): Promise<void> {
    const controller = this.page.controller();
    if (!controller || !this.page.isShown()) return;
    try {
      await controller.evaluateJavascript(script, (url) => isWebAppAddress(url));
    } catch {
      // The page's own function failed: its business.
    }
  }

  private setLoading(loading: boolean): void {
    if (this.page.isShown()) this.page.setLoading(loading);
  }

  private open(path: string, arg?: unknown): void {
    this.page.nav.push(path, arg).catch(() => undefined);
  }

  _consoleLog(content: unknown): void {
    debugPrint(`[--JS Console Log--]${consoleText(content)}`);
  }

  _bxOpenUrl(content: unknown): void {
    if (!isServerMap(content)) return;
    const { title, url } = content;
    if (typeof url !== 'string' || !isOptionalText(title)) return;
    this.open('/web-page', new WebPageArguments({ title: title ?? undefined, url }));
  }

  _bxOpenLoading(): void {
    this.setLoading(true);
  }

  _bxCloseLoading(): void {
    this.setLoading(false);
  }

  _bxShowWebShare(content: unknown): void {
    if (!isServerMap(content)) return;
    this.page.setShareInfo({ type: 'share-web', ...content });
  }

  _bxHideShare(): void {
    this.page.setShareInfo(undefined);
  }

  /** Also run by the title bar's share icon, with the share record as content. */
  async _bxShareWeb(content: unknown): Promise<void> {
    if (!isServerMap(content)) return;
    const { title, url, thumb, description } = content;
    if (![title, url, thumb, description].every(isOptionalText)) return;
    try {
      const resp = await CommonMethodAlley.shareWeb({
        title: title as string | null | undefined,
        url: url as string | null | undefined,
        thumb: thumb as string | null | undefined,
        description: description as string | null | undefined,
      });
      if (resp?.status === AlleyRespStatus.FAIL) Toasty.show(resp.error?.msg);
    } catch {
      // A host that cannot share says nothing here.
    }
  }

  async _bxShareImage(content: unknown): Promise<void> {
    if (!isServerMap(content) || !isOptionalText(content.url)) return;
    try {
      const resp = await CommonMethodAlley.shareImage(content.url);
      if (resp?.status === AlleyRespStatus.FAIL) Toasty.show(resp.error?.msg);
    } catch {
      // as above
    }
  }

  async _bxGetUser(): Promise<void> {
    const user = await Storage.getUser().catch(() => undefined);
    await this.answer(jsCall('bxuserf', user ? JSON.stringify(user) : null));
  }

  async _bxGetSecret(): Promise<void> {
    const secret = await Storage.getSecret().catch(() => undefined);
    await this.answer(jsCall('bxsecretf', secret ?? null));
  }

  _bxOpenLogin(): void {
    this.open('/login-page');
  }

  _bxCloseBrowser(): void {
    const route = this.page.route;
    if (route) this.page.nav.removeRoute(route);
  }

  _bxOpenLoginAndCloseBrowser(): void {
    const route = this.page.route;
    if (route) this.page.nav.removeRoute(route);
    this.open('/login-page');
  }

  async _bxSelectImage(content: unknown): Promise<void> {
    if (!isServerMap(content)) return;
    const { url, cut, cutType } = content;
    if (typeof url !== 'string') return;
    if (!isAbsent(cut) && typeof cut !== 'boolean') return;
    if (!isAbsent(cutType) && !Number.isInteger(cutType)) return;
    if (!isApiPath(url)) {
      // An upload elsewhere than our own API server would hand the agent's picture and secret to a stranger.
      await this.answer(jsCall('bxaac'));
      return;
    }
    await this._selectImage(url, cut === true, typeof cutType === 'number' ? cutType : undefined);
  }

  async _selectImage(path: string, cut: boolean, cutType: number | undefined): Promise<void> {
    const action = await showImageSelectDialog(this.page.nav);
    if (action !== ImageSelectAction.CAMERA && action !== ImageSelectAction.GALLERY) {
      await this.answer(jsCall('bxaac'));
      return;
    }
    let ratio: { ratioWidth: number; ratioHeight: number } | undefined;
    if (cut) {
      if (cutType === 1) ratio = { ratioWidth: 1, ratioHeight: 1 };
      else if (cutType === 2) ratio = { ratioWidth: 1, ratioHeight: 2 };
      else return;
    }
    let picked: string | null;
    try {
      const picker = await this.page.picker();
      picked = await picker.pick(action === ImageSelectAction.CAMERA ? 'camera' : 'gallery');
    } catch {
      Toasty.show(IMAGE_PICK_FAILED_TEXT);
      return;
    }
    if (picked === null) {
      await this.answer(jsCall('bxaac'));
      return;
    }
    let location = picked;
    if (ratio) {
      let resp;
      try {
        resp = await CommonMethodAlley.cropImage(picked, ratio);
      } catch {
        resp = undefined;
      }
      if (resp?.status === AlleyRespStatus.SUCCESS && typeof resp.data === 'string') {
        location = resp.data;
      } else if (resp?.status === AlleyRespStatus.FAIL && resp.error?.msg !== undefined) {
        Toasty.show(resp.error.msg);
        return;
      } else if (resp?.status === AlleyRespStatus.CANCEL) {
        await this.answer(jsCall('bxaac'));
        return;
      } else {
        Toasty.show(IMAGE_CROP_FAILED_TEXT);
        return;
      }
    }
    await this._uploadImage(path, location);
  }

  async _uploadImage(path: string, location: string): Promise<void> {
    this.setLoading(true);
    try {
      await this.answer(jsCall('bxaas', await uploadPagePicture(path, location)));
    } catch (error) {
      // Also after the page has closed: a session the server ended must still be ended here.
      Helper.handleApiError(this.page.nav, error);
    } finally {
      this.setLoading(false);
    }
  }

  async _bxSelectCompany(): Promise<void> {
    const record = await this.page.nav.push('/company-list-page', new CompanyListPageArguments());
    if (!isServerMap(record)) {
      await this.answer(jsCall('bxabc'));
      return;
    }
    await this.answer(jsCall('bxabs', argument(record.companyId), argument(record.name)));
  }

  _bxOpenTeamUserList(): void {
    this.open('/leaguer-page');
  }

  _bxOpenProductList(): void {
    this.open('/risk-page');
  }

  _bxOpenArticleList(): void {
    this.open('/article-page');
  }

  _bxOpenPosterList(): void {
    this.open('/poster-page');
  }

  _bxOpenProductClause(): void {
    this.open('/clause-list-page');
  }

  _bxOpenInsuranceLaw(): void {
    this.open('/insurance-law-page');
  }

  _bxOpenInsuranceCheckRule(): void {
    this.open('/insurance-check-rule-page');
  }

  _bxOpenBirthdayCard(): void {
    this.open('/birthday-card-page');
  }

  _bxOpenFriendshipCircle(): void {
    this.open('/friendship-page');
  }

  async _bxCopyText(content: unknown): Promise<void> {
    if (typeof content !== 'string' || content.length === 0) return;
    try {
      await (await clipboard()).writeText(content);
    } catch {
      // No toast either way.
    }
  }

  async _bxOpenRecordSound(): Promise<void> {
    const result: unknown = await showAudioRecordDialog(this.page.nav);
    if (isAbsent(result)) {
      await this.answer(jsCall('bxopenrecordsoundc'));
      return;
    }
    if (!isServerMap(result)) return;
    if (result.status === 'fail') {
      await this.answer(jsCall('bxopenrecordsoundf', argument(result.msg)));
      return;
    }
    if (result.status !== 'success' || typeof result.path !== 'string') return;
    const duration = result.duration;
    this.setLoading(true);
    try {
      const info = await uploadVoice(result.path);
      await this.answer(jsCall('bxopenrecordsounds', JSON.stringify({ ...info, timelength: duration })));
    } catch (error) {
      // as above
      Helper.handleApiError(this.page.nav, error);
    } finally {
      this.setLoading(false);
    }
  }
}
