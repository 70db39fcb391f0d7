import { describe, expect, it } from 'vitest';
import { recordRequests } from '../test/requests';
import { getWorkingEventList } from './work';

const { sent, reply } = recordRequests();

describe('the visit-event catalogue', () => {
  it('is asked with an empty map', async () => {
    await getWorkingEventList();
    expect(sent).toEqual([{ method: 'POST', path: '/work/getWorkingEventList', body: '{}' }]);
  });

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
