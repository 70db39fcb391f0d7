/*
 * Feeds raw host answers straight to AlleyResp.from and checks its three outcomes: a frozen
 * result, undefined for a status it does not know, and a thrown TypeError for a broken shape. No
 * host or channel takes part, so the tables cover the parsing rules alone.
 */
import { describe, expect, it } from 'vitest';
import { AlleyResp, AlleyRespError, AlleyRespStatus } from './resp';

/**
 * Also given in a fail row and a cancel row, where the result must not carry it.
 */
const picture = 'file:///cache/crop.jpg';

describe('AlleyResp.from', () => {
  // The last column has three meanings: undefined expects no error object, null expects an error
  // object without a text, and a string expects that text.
  it.each([
    ['success with data', { status: 'success', data: picture }, AlleyRespStatus.SUCCESS, picture, undefined],
    ['success without data', { status: 'success' }, AlleyRespStatus.SUCCESS, undefined, undefined],
    [
      'success keeps a map of data as it came',
      { status: 'success', data: { city: '上海市', latitude: 31.2 } },
      AlleyRespStatus.SUCCESS,
      { city: '上海市', latitude: 31.2 },
      undefined,
    ],
    [
      'success ignores an error map',
      { status: 'success', data: 1, error: { msg: 'x' } },
      AlleyRespStatus.SUCCESS,
      1,
      undefined,
    ],
    [
      'fail with an error: no data, the text kept',
      { status: 'fail', data: picture, error: { code: 3, msg: '裁剪失败' } },
      AlleyRespStatus.FAIL,
      undefined,
      '裁剪失败',
    ],
    [
      'fail with an error without code or text',
      { status: 'fail', error: {} },
      AlleyRespStatus.FAIL,
      undefined,
      null,
    ],
    ['cancel', { status: 'cancel', data: picture }, AlleyRespStatus.CANCEL, undefined, undefined],
    [
      'cancel with an error map',
      { status: 'cancel', error: { msg: 'x' } },
      AlleyRespStatus.CANCEL,
      undefined,
      undefined,
    ],
  ])('%s', (_label, answer, status, data, errorText) => {
    const resp = AlleyResp.from(answer)!;
    expect(resp.status).toBe(status);
    expect(resp.data).toStrictEqual(data);
    if (errorText === undefined) {
      expect(resp.error).toBeUndefined();
    } else {
      expect(resp.error).toBeInstanceOf(AlleyRespError);
      // Turns the table's null into undefined, which is what msg holds when the host sent no text.
      expect(resp.error!.msg).toBe(errorText ?? undefined);
    }
  });

  it('fail without an error map has no error, so no text to show', () => {
    const resp = AlleyResp.from({ status: 'fail' })!;
    expect(resp.status).toBe(AlleyRespStatus.FAIL);
    expect(resp.error).toBeUndefined();
  });

  // These answers keep to the shape, so nothing is thrown. A null status counts as a missing one,
  // and both end in the default branch.
  it.each([
    ['an upper-case status', { status: 'SUCCESS', data: 1 }],
    ['an unknown status', { status: 'done' }],
    ['no status at all', { data: 1 }],
    ['a status of none', { status: null }],
    ['the empty map', {}],
  ])('%s gives no result', (_label, answer) => {
    expect(AlleyResp.from(answer)).toBeUndefined();
  });

  // The shape of "error" is checked before the status is looked at, so status "other" with a text
  // as error throws instead of giving undefined. The code and text inside the error map are read
  // only for "fail", hence the status in the last three rows.
  it.each([
    ['no answer', null],
    ['an answer that is a text', 'success'],
    ['an answer that is a list', [{ status: 'success' }]],
    ['a status that is a number', { status: 1 }],
    ['an error that is a text, whatever the status', { status: 'cancel', error: '取消了' }],
    ['an error that is a text, with an unknown status', { status: 'other', error: 'x' }],
    ['an error that is a list', { status: 'success', error: [] }],
    ['an error code that is a text', { status: 'fail', error: { code: '3', msg: 'x' } }],
    ['an error code with a fraction', { status: 'fail', error: { code: 3.5, msg: 'x' } }],
    ['an error text that is a number', { status: 'fail', error: { code: 3, msg: 404 } }],
  ])('%s is a data failure', (_label, answer) => {
    // from throws directly and not through a promise, so the call has to be wrapped in a function.
    expect(() => AlleyResp.from(answer)).toThrow(TypeError);
  });

  // The result and its error are separate objects, each frozen by its own constructor; freezing
  // the result alone would leave the error's text open to change.
  it('a result cannot be changed afterwards', () => {
    const resp = AlleyResp.from({ status: 'fail', error: { msg: 'a' } })!;
    expect(Object.isFrozen(resp)).toBe(true);
    expect(Object.isFrozen(resp.error)).toBe(true);
  });
});
