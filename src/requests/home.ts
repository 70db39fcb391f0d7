// What the index page asks the server: the home tab's content, the version check at start and the push
// token the host hands over.
import { Api } from '../api';
import { isAbsent, mapsOf, optionalMap, requireMap, type ServerMap } from '../read';
import type { ProductRecord } from './records';

/** One banner of "/index": the picture, the title of the web page a tap opens, and its address. */
interface BannerRecord {
  image: string;
  typeName: string;
  openUrl: string;
}

/** One of the choice pictures of "/index". */
interface PreferredRecord {
  image: string;
  openUrl: string;
}

/** The lists of "/index" as the server writes them; a product is the catalogue's product card. */
export interface HomeIndexWire {
  bannerList: BannerRecord[];
  indexPreferredList: PreferredRecord[];
  productList: ProductRecord[];
}

/** The home tab's data: each list read as maps (a list that is no list, or entries that are no maps, show nothing). */
export interface HomeIndexInfo {
  bannerList: ServerMap[];
  indexPreferredList: ServerMap[];
  productList: ServerMap[];
}

/** GET "/index": its info read into the three lists, or none when the server sent no info. */
export async function homeIndex(): Promise<HomeIndexInfo | undefined> {
  const info = await Api.getRequest('/index');
  if (isAbsent(info)) return undefined;
  const map = requireMap(info, '"/index" info');
  return {
    bannerList: mapsOf(map.bannerList),
    indexPreferredList: mapsOf(map.indexPreferredList),
    productList: mapsOf(map.productList),
  };
}

let prefetched: Promise<HomeIndexInfo | undefined> | undefined;

/**
 * Starts GET "/index" at start-up, ahead of the home tab, so that it leaves before the first render and
 * its paint. The home tab's first load takes it (`takePrefetchedHomeIndex`); every later load asks anew.
 */
export function prefetchHomeIndex(): Promise<HomeIndexInfo | undefined> {
  const request = homeIndex();
  prefetched = request;
  // Whoever takes it handles its failure; until then it is no unhandled rejection.
  request.catch(() => undefined);
  return request;
}

/** The request `prefetchHomeIndex` started, once; undefined when there is none (any more). */
export function takePrefetchedHomeIndex(): Promise<HomeIndexInfo | undefined> | undefined {
  const request = prefetched;
  prefetched = undefined;
  return request;
}

/** The body of "/version/check": the installed build and 1 for Android, 2 for any other system. */
interface VersionCheckBody {
  versionNo: string;
  type: 1 | 2;
}

/** What "/version/check" answers; the upgrade dialog reads the rest of the map itself. */
export interface VersionCheckWire {
  isUpdate: number;
  isForceUpdate: number;
  versionNo: string;
  versionContent: string;
  url: string;
}

/** POST "/version/check": the whole info map (the upgrade dialog reads its own keys), or none. */
export async function checkVersion(versionNo: string, type: 1 | 2): Promise<ServerMap | undefined> {
  const body: VersionCheckBody = { versionNo, type };
  return optionalMap(await Api.postRequest('/version/check', { ...body }));
}

/** POST "/userDevice/token". The agent's id goes along only when a user record is stored; the reply is not read. */
export async function uploadDeviceToken(
  token: string,
  deviceType: string,
  stored: ServerMap | undefined,
): Promise<void> {
  const body: ServerMap = { userDeviceToken: token, userDeviceType: deviceType };
  if (stored) body.userId = stored.userId ?? null;
  await Api.postRequest('/userDevice/token', body);
}
