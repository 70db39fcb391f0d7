// The work log: the catalogue of visit events and the agent's visits, by day, one by one and by customer.
import type { FastifyInstance } from 'fastify';
import { ApiFailure, BAD_INPUT, ok } from '../envelope.ts';
import { input, type Input } from '../input.ts';
import { bounded, characters, NAME_MAX, REMARK_MAX } from '../limits.ts';
import { paged } from '../paging.ts';
import { requireUser } from '../session.ts';
import type { AddWorkingRequest, WorkingTimeRequest } from '../../../src/requests/work.ts';
import { parseChinaTime } from '../china-time.ts';

/** The body keys as the app's request module names them, so that a renamed key fails the typecheck. */
const add = (key: keyof AddWorkingRequest): string => key;
/**
 * Same typecheck guard for the keys of the time-range request; the key is returned unchanged.
 */
const range = (key: keyof WorkingTimeRequest): string => key;

const PHONE_MAX = 20;
const ADDRESS_MAX = 200;
/** The last moment of a second that the app names without its fraction. */
const SECOND_END_MS = 999;

/**
 * An absent key stays undefined instead of becoming empty text, so callers decide: the name and
 * phone fall back to '' and are then refused, while the addresses may remain unset.
 */
function boundedText(body: Input, key: string, max: number): string | undefined {
  const value = body.optionalText(key);
  return value === undefined ? undefined : bounded(value, max);
}

/**
 * An absent coordinate is allowed, but a present one must be a finite number within plus or minus
 * the limit, bounds included. With limit 90, -90 passes, while 90.5 and the string "45" are
 * refused.
 */
function coordinate(body: Input, key: string, limit: number): number | undefined {
  if (!body.has(key)) return undefined;
  const value = body.raw(key);
  if (typeof value !== 'number' || !Number.isFinite(value) || Math.abs(value) > limit)
    throw new ApiFailure(BAD_INPUT);
  return value;
}

export function workRoutes(app: FastifyInstance): void {
  const { seed, visits } = app.state;

  app.post('/work/getWorkingEventList', async (request) => {
    requireUser(request);
    input(request);
    return ok({ workingEventSystemList: seed.workingEventSystemList });
  });

  app.post('/work/getWorkingTime', async (request) => {
    const agent = requireUser(request);
    const body = input(request);
    const pageNum = body.pageNum();
    const from = parseChinaTime(body.text(range('startDate')), true);
    const to = parseChinaTime(body.text(range('endDate')), true);
    // An unreadable bound ends the call; it is not treated as an open range.
    if (from === undefined || to === undefined) throw new ApiFailure(BAD_INPUT);
    // The end is widened to the last millisecond of its second: an end of 18:30:00 reaches
    // 18:30:00.999, so a visit later in that second is not cut off.
    const rows = visits.between(agent.userId, from, to + SECOND_END_MS).map((v) => visits.record(v));
    return ok(paged(rows, pageNum));
  });

  app.post('/work/getWorking', async (request) => {
    const agent = requireUser(request);
    // The lookup takes the agent's id along with the entry's, so knowing a workingId is not enough
    // to read it.
    const visit = visits.get(agent.userId, input(request).int('workingId'));
    // No such entry (or another agent's): no info, which the details page shows as not found.
    return ok(visit ? visits.record(visit) : null);
  });

  app.post('/work/deleteWorking', async (request) => {
    const agent = requireUser(request);
    // A falsy result means nothing was deleted, so deleting the same entry twice fails the second
    // time.
    if (!visits.delete(agent.userId, input(request).int('workingId')))
      throw new ApiFailure('日程不存在或已删除');
    return ok();
  });

  app.post('/work/getWorkingList', async (request) => {
    const agent = requireUser(request);
    const body = input(request);
    const customId = body.int('customId');
    const rows = visits.ofCustomer(agent.userId, customId).map((v) => visits.record(v));
    return ok(paged(rows, body.pageNum()));
  });

  app.post('/work/add', async (request) => {
    const agent = requireUser(request);
    const body = input(request);
    const customName = boundedText(body, add('custom_name'), NAME_MAX) ?? '';
    // Trimming serves only the blank test; the name is passed on with its spaces. The phone below
    // is handled the same way.
    if (customName.trim() === '') throw new ApiFailure('请输入姓名');
    const customPhone = boundedText(body, add('custom_phone'), PHONE_MAX) ?? '';
    if (customPhone.trim() === '') throw new ApiFailure('请输入手机号码');
    const workTime = parseChinaTime(body.optionalText(add('work_time')) ?? '', false);
    if (workTime === undefined) throw new ApiFailure('请选择日程时间');
    // Empty pieces are dropped, so "3,,5," gives 3 and 5, and a missing list gives none, which is
    // refused below.
    const ids = (body.optionalText(add('work_event_ids')) ?? '').split(',').filter((id) => id !== '');
    const eventIds = ids.map(Number);
    // All three tests share one message: at least one event, each a known whole-number id, and no
    // repeats. "abc" becomes NaN and fails the integer test. Repeats are compared as numbers, so
    // "3,03" counts as a duplicate.
    if (
      eventIds.length === 0 ||
      !eventIds.every((id) => Number.isSafeInteger(id) && visits.hasEvent(id)) ||
      new Set(eventIds).size !== eventIds.length
    )
      throw new ApiFailure('请选择拜访事件');
    const remark = body.optionalText(add('work_remark')) ?? '';
    // Checked here rather than through boundedText to give the remark its own message; exactly
    // REMARK_MAX characters still pass.
    if (characters(remark) > REMARK_MAX) throw new ApiFailure(`备注最多支持${REMARK_MAX}字`);
    // The coordinates and addresses are validated while this argument is being built, so a bad one
    // throws before visits.add runs and nothing is stored.
    const visit = visits.add({
      userId: agent.userId,
      customName,
      customPhone,
      workTime,
      eventIds,
      latitude: coordinate(body, add('work_latitude'), 90),
      longitude: coordinate(body, add('work_longitude'), 180),
      mapAddress: boundedText(body, add('work_map_address'), ADDRESS_MAX),
      detailAddress: boundedText(body, add('work_detail_address'), ADDRESS_MAX),
      remark,
    });
    return ok({ workingId: visit.workingId });
  });
}
