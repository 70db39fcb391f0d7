import { describe, expect, it } from 'vitest';
import { recordRequests, type Sending } from '../test/requests';
import { birthdayCardTemplateList } from './birthday-card';
import { addWorking, deleteWorking, getWorking, getWorkingEventList, workingTime } from './work';

const { sent, reply } = recordRequests();

describe('work-log and birthday-card bodies, keys in the order the server reads them', () => {
  it.each<[string, Sending, string, string]>([
    [
      'visits of a day',
      () => workingTime(2, '2024-05-03 00:00:00', '2024-05-03 23:59:59'),
      '/work/getWorkingTime',
      '{"pageNum":2,"startDate":"2024-05-03 00:00:00","endDate":"2024-05-03 23:59:59"}',
    ],
    ['one entry', () => getWorking(17), '/work/getWorking', '{"workingId":17}'],
    ['deleting one', () => deleteWorking(17), '/work/deleteWorking', '{"workingId":17}'],
    [
      'a new visit, sent as the form built it',
      () =>
        addWorking({
          custom_name: '王建国',
          custom_phone: '139',
          work_time: '2024-05-03 10:00',
          work_event_ids: '3,1',
          work_detail_address: '楼下',
          work_remark: '',
        }),
      '/work/add',
      '{"custom_name":"王建国","custom_phone":"139","work_time":"2024-05-03 10:00","work_event_ids":"3,1","work_detail_address":"楼下","work_remark":""}',
    ],
    [
      'birthday-card templates',
      () => birthdayCardTemplateList(3),
      '/birthdayCard/getBirthdayCardTemplateList',
      '{"pageNum":3}',
    ],
  ])('%s', async (_name, call, path, body) => {
    await call();
    expect(sent).toEqual([{ method: 'POST', path, body }]);
  });
});

describe('the visit-event catalogue', () => {
  it('is asked with an empty map', async () => {
    await getWorkingEventList();
    expect(sent).toEqual([{ method: 'POST', path: '/work/getWorkingEventList', body: '{}' }]);
  });

  // A missing key and a null one both count as absent and give undefined, not an empty list, so
  // callers must handle undefined.
  it.each<[string, unknown, unknown]>([
    [
      'a list',
      { workingEventSystemList: [{ working_event_name: '拜访' }] },
      [{ working_event_name: '拜访' }],
    ],
    ['no list', {}, undefined],
    ['a null list', { workingEventSystemList: null }, undefined],
  ])('an info with %s', async (_label, info, list) => {
    reply(info);
    await expect(getWorkingEventList()).resolves.toEqual(list);
  });

  // The rows stop at successive checks: a list as the info fails requireMap, {} fails
  // Array.isArray, and the last two fail the test of every entry. An entry with id 1 and no name
  // is rejected because its working_event_name is undefined, not a string.
  it.each<[string, unknown]>([
    ['no map', [{ working_event_name: '拜访' }]],
    ['a list that is a map', { workingEventSystemList: {} }],
    ['an entry without a name', { workingEventSystemList: [{ working_event_id: 1 }] }],
    ['an entry that is a text', { workingEventSystemList: ['拜访'] }],
  ])('an info with %s is a data failure', async (_label, info) => {
    reply(info);
    await expect(getWorkingEventList()).rejects.toBeInstanceOf(TypeError);
  });
});
