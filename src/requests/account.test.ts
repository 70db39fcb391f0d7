import { beforeEach, describe, expect, it } from 'vitest';
import { resetUserCacheForTesting, Storage } from '../storage';
import { recordRequests, type Sending } from '../test/requests';
import {
  authIdCard,
  bindAlipayAccount,
  bindUserNewPhone,
  changePetname,
  changePortrait,
  changeUserPassword,
  checkUserByPhone,
  editSex,
  fetchUserInfo,
  findPassword,
  login,
  perfectPassword,
  register,
  sendBindNewPhoneCode,
  sendChangePhoneCode,
  sendFindPasswordCheckCode,
  sendPerfectPasswordCheckCode,
  sendRegisterCheckCode,
  updateUserInfo,
  userBase,
  userDeviceToken,
  UserNotStoredError,
  verifyChangePhoneCode,
} from './account';
import { useMemoryStores } from '../test/fakes';

const { sent, reply } = recordRequests();
// Without this, a user stored by one test would still be cached in the next, and the checks that
// nothing was stored would fail.
beforeEach(() => resetUserCacheForTesting());
const PHONE = '{"phone":"13800000000"}';

describe('account bodies, keys in the order the server reads them', () => {
  it.each<[string, Sending, string, string]>([
    ['phone check', () => checkUserByPhone('13800000000'), '/user/checkUserByPhone', PHONE],
    [
      'login',
      () => login('13800000000', 'pw', 'android'),
      '/user/login',
      '{"phone":"13800000000","password":"pw","loginType":"android"}',
    ],
    [
      'registration without an invitation',
      () => register('138', '1234', 'pw', 'ios', ''),
      '/user/register',
      '{"phone":"138","checkCode":"1234","password":"pw","loginType":"ios"}',
    ],
    [
      'registration with an invitation, last',
      () => register('138', '1234', 'pw', 'ios', 'LX8Q'),
      '/user/register',
      '{"phone":"138","checkCode":"1234","password":"pw","loginType":"ios","recommendCode":"LX8Q"}',
    ],
    [
      'first password',
      () => perfectPassword('138', '1234', 'pw', 'android'),
      '/user/perfectPassword',
      '{"phone":"138","checkCode":"1234","password":"pw","loginType":"android"}',
    ],
    [
      'password reset',
      () => findPassword('138', '1234', 'pw', 'android'),
      '/user/findPassword',
      '{"phone":"138","checkCode":"1234","password":"pw","loginType":"android"}',
    ],
    ['registration code', () => sendRegisterCheckCode('13800000000'), '/sms/sendRegisterCheckCode', PHONE],
    [
      'first-password code',
      () => sendPerfectPasswordCheckCode('13800000000'),
      '/sms/sendPerfectPasswordCheckCode',
      PHONE,
    ],
    ['reset code', () => sendFindPasswordCheckCode('13800000000'), '/sms/sendFindPasswordCheckCode', PHONE],
    ['current-phone code', () => sendChangePhoneCode('13800000000'), '/sms/sendChangePhoneCode', PHONE],
    ['new-phone code', () => sendBindNewPhoneCode('13800000000'), '/sms/sendBindNewPhoneCode', PHONE],
    [
      'push token, the user id as it came',
      () => userDeviceToken('tok', 'ios', 'u-7'),
      '/userDevice/token',
      '{"userDeviceToken":"tok","userDeviceType":"ios","userId":"u-7"}',
    ],
    ['user record', () => fetchUserInfo(), '/user/info', '{}'],
    ['nickname, untrimmed', () => changePetname(' 小岚 '), '/user/changePetname', '{"petname":" 小岚 "}'],
    ['sex as a number', () => editSex(2), '/user/editSex', '{"sex":2}'],
    [
      'password change, the new one twice',
      () => changeUserPassword('old12345', 'new12345'),
      '/user/changeUserPassword',
      '{"oldPassword":"old12345","newPassword":"new12345","reNewPassword":"new12345"}',
    ],
    [
      'current-phone proof',
      () => verifyChangePhoneCode('13800000000', '1234'),
      '/user/verifyChangePhoneCode',
      '{"phone":"13800000000","code":"1234"}',
    ],
    [
      'new phone',
      () => bindUserNewPhone('13900000000', '5678'),
      '/user/bindUserNewPhone',
      '{"phone":"13900000000","code":"5678"}',
    ],
    [
      'ID check',
      () => authIdCard('张三', '110101199001011234'),
      '/user/authIdCard',
      '{"truename":"张三","idCard":"110101199001011234"}',
    ],
    ['Alipay', () => bindAlipayAccount('a@b.cn'), '/user/bindAlipayAccount', '{"alipayAccount":"a@b.cn"}'],
  ])('%s', async (_name, call, path, body) => {
    await call();
    expect(sent).toEqual([{ method: 'POST', path, body }]);
  });

  // Neither request has a JSON body, so they don't fit the table. The upload name is fixed:
  // face.jpg still goes up as image.jpg.
  it('the duty list is fetched by GET, the portrait goes up as image.jpg', async () => {
    await userBase();
    await changePortrait('blob-file:face.jpg');
    expect(sent).toEqual([
      { method: 'GET', path: '/user/base', body: undefined },
      { method: 'POST', path: '/user/changePortrait', body: undefined, fileName: 'image.jpg' },
    ]);
  });
});

describe('the replies the account area checks', () => {
  // Arrays and null both have typeof 'object', so the map check has to rule them out explicitly.
  it.each<[string, unknown]>([
    ['no info', null],
    ['a list', [{ userId: 1 }]],
    ['a text', 'user'],
  ])('a user record that is %s is a data failure, and nothing is stored', async (_label, info) => {
    reply(info);
    await expect(updateUserInfo()).rejects.toBeInstanceOf(TypeError);
    // The check throws inside fetchUserInfo, before updateUserInfo reaches Storage.setUser.
    expect(Storage.userCache.user).toBeUndefined();
  });

  it('the step before the store runs with the fetched record, before it is stored', async () => {
    reply({ userId: 7 });
    // Starts as a text because undefined is the expected result: if beforeStore never ran, 'unset'
    // would remain and the check below would fail.
    let storedThen: unknown = 'unset';
    const user = await updateUserInfo({
      beforeStore: async (fetched) => {
        expect(fetched).toEqual({ userId: 7 });
        storedThen = Storage.userCache.user;
      },
    });
    expect(storedThen).toBeUndefined();
    expect(user).toEqual({ userId: 7 });
    expect(Storage.userCache.user).toEqual({ userId: 7 });
  });

  // With kv.answer false, Storage.setUser reports failure. The lenient update still returns the
  // fetched record, and the strict one throws.
  it('a store that refuses the record fails only a strict update', async () => {
    const { kv } = useMemoryStores();
    kv.answer = false;
    reply({ userId: 7 });
    await expect(updateUserInfo()).resolves.toEqual({ userId: 7 });
    // Checked by the subclass, since UserNotStoredError is itself a TypeError and a malformed
    // record would satisfy the broader check too.
    await expect(updateUserInfo({ strict: true })).rejects.toBeInstanceOf(UserNotStoredError);
    // A refused record must not linger in memory either, or the app would see a user that was
    // never kept.
    expect(Storage.userCache.user).toBeUndefined();
  });

  // The failing rows stop at different checks: [] is rejected as the info itself, while {
  // dutyList: {} } is a valid map and fails only at Array.isArray. A missing dutyList is allowed.
  it.each<[string, unknown, boolean]>([
    ['a duty list', { dutyList: [] }, true],
    ['no duty list', {}, true],
    ['a duty list that is a map', { dutyList: {} }, false],
    ['no map', [], false],
  ])('"/user/base" with %s', async (_label, info, passes) => {
    reply(info);
    // Success resolves to undefined because userBase only validates the reply and hands nothing
    // back.
    if (passes) await expect(userBase()).resolves.toBeUndefined();
    else await expect(userBase()).rejects.toBeInstanceOf(TypeError);
  });
});
