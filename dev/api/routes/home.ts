// What the app asks at start-up and on its home tab: the version check, the push-token upload and
// the home page's content.
import type { FastifyInstance } from 'fastify';
import type { HomeIndexWire, VersionCheckWire } from '../../../src/requests/home.ts';
import { ok } from '../envelope.ts';
import { input } from '../input.ts';
import { requireUser } from '../session.ts';
import { publicUrl } from '../urls.ts';
import { productRecord } from './catalogue.ts';

export function homeRoutes(app: FastifyInstance): void {
  const { state } = app;

  // Every build counts as the newest; an offered update is a case for the app's own tests.
  app.post('/version/check', async (request) => {
    const body = input(request);
    const versionNo = body.text('versionNo');
    body.int('type');
    const info: VersionCheckWire = { isUpdate: 0, isForceUpdate: 0, versionNo, versionContent: '', url: '' };
    return ok(info);
  });

  app.post('/userDevice/token', async (request) => {
    const agent = requireUser(request);
    const body = input(request);
    const token = body.text('userDeviceToken');
    const type = body.text('userDeviceType');
    // A token names one device: it now belongs to this agent only. The body's userId is not
    // trusted; the session says who is asking.
    for (const other of state.users.values()) other.devices = other.devices.filter((d) => d.token !== token);
    agent.devices.push({ token, type });
    return ok();
  });

  app.get('/index', async (request) => {
    const info: HomeIndexWire = {
      bannerList: state.seed.bannerList.map((b) => ({
        image: publicUrl(request, b.image),
        typeName: b.typeName,
        openUrl: publicUrl(request, b.openUrl),
      })),
      indexPreferredList: state.seed.indexPreferredList.map((p) => ({
        image: publicUrl(request, p.image),
        openUrl: publicUrl(request, p.openUrl),
      })),
      productList: state.seed.products.filter((p) => p.recommended).map((p) => productRecord(request, p)),
    };
    return ok(info);
  });
}
