// The app's calls to the native host around it: sharing, cropping, picking a place on a map, the
// customer-service chat and leaving the app. Nothing here catches, logs or shows anything: every caller
// decides what a failure means to it.
import { MethodChannel } from './channel';
import { AlleyResp } from './resp';
import type { ServerMap } from '../read';

const COMMON_METHOD_CHANNEL = 'common.alley.method';

export interface CropImageOptions {
  ratioWidth?: number;
  ratioHeight?: number;
}

export interface ShareWebOptions {
  title?: string | null;
  url?: string | null;
  thumb?: string | null;
  description?: string | null;
}

/** A text the caller leaves out is sent as none under its key, so the host always sees every key. */
const orNone = (value: string | null | undefined): string | null => value ?? null;

export class CommonMethodAlley {
  private static _channel: MethodChannel | undefined;

  private static get channel(): MethodChannel {
    if (!CommonMethodAlley._channel) CommonMethodAlley._channel = new MethodChannel(COMMON_METHOD_CHANNEL);
    return CommonMethodAlley._channel;
  }

  /** Shares a picture given by its web address. */
  static shareImage(url: string | null | undefined): Promise<AlleyResp | undefined> {
    return CommonMethodAlley.call('shareImage', { url: orNone(url) });
  }

  /** Lets the user crop a picture on the device; with SUCCESS, data is the cropped file's location. */
  static cropImage(
    imagePath: string | null | undefined,
    options: CropImageOptions = {},
  ): Promise<AlleyResp | undefined> {
    return CommonMethodAlley.call('cropImage', {
      imagePath: orNone(imagePath),
      ratioWidth: options.ratioWidth ?? 1,
      ratioHeight: options.ratioHeight ?? 1,
    });
  }

  static shareWeb(options: ShareWebOptions = {}): Promise<AlleyResp | undefined> {
    return CommonMethodAlley.call('shareWeb', {
      title: orNone(options.title),
      url: orNone(options.url),
      thumb: orNone(options.thumb),
      description: orNone(options.description),
    });
  }

  /** Lets the user pick a place; with SUCCESS, data is the place map (province, city, district, title, detail, latitude, longitude). */
  static openMap(): Promise<AlleyResp | undefined> {
    return CommonMethodAlley.call('openMap', {});
  }

  static openCustomerChat(): Promise<AlleyResp | undefined> {
    return CommonMethodAlley.call('openCustomerChat', {});
  }

  /** Asks the host to end the app and returns at once; the answer, and any failure, are of no interest. */
  static exitApp(): void {
    try {
      CommonMethodAlley.channel.invokeMethod('exitApp', {}).catch(() => undefined);
    } catch {
      // a host that cannot even take the call leaves the app running, which is all we could do anyway
    }
  }

  private static async call(method: string, args: ServerMap): Promise<AlleyResp | undefined> {
    const answer = await CommonMethodAlley.channel.invokeMethod(method, args);
    return AlleyResp.from(answer);
  }
}
