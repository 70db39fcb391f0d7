/*
 * Drives the address-book picker through its permission request, its reading of the contacts and
 * its closing, with the permission service and the address book both replaced by fakes. A test
 * sets the permission answer and the book first and opens the page afterwards, because the page
 * asks for the permission as soon as it is shown. What comes out is checked through the rows
 * drawn, the toasts, the path stack and the promise that the opener awaits. The fakes are global,
 * so they are removed after each test.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { listingOf, setDeviceContacts, type DeviceContact } from '../../platform/contacts';
import { setPermissionService, type PermissionAnswer } from '../../platform/permissions';
import { captureToasts, loaded, openPage } from '../../test/page-harness';
import { ContactPage } from './contact-page';

let toasts: string[];
let answer: PermissionAnswer;
let asked: string[];

beforeEach(() => {
  toasts = captureToasts();
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  answer = 'granted';
  asked = [];
  // Both methods read answer when called, so a test can change it up to the moment it opens the
  // page.
  setPermissionService({
    check: async () => answer,
    request: async (kind) => {
      asked.push(kind);
      return answer;
    },
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  setPermissionService(undefined);
  setDeviceContacts(undefined);
});

function book(contacts: DeviceContact[]) {
  setDeviceContacts({ list: async () => listingOf(contacts) });
}

async function open() {
  const page = await openPage(ContactPage, '/contact-page');
  await loaded();
  return page;
}

describe('ContactPage', () => {
  it('asks for the contacts permission once and lists contacts with a name and a phone, the first phone unchanged', async () => {
    // More than one page of the address book, so the whole book is read.
    const many = Array.from({ length: 450 }, (_, i) => ({ displayName: `联系人${i}`, phone: `1380000${i}` }));
    // 454 entries at 200 a page are read at offsets 0, 200 and 400, where a short page of 54 ends
    // the loop. Three of the first four lack a name or a phone, which leaves 1 + 450 = 451 rows.
    book([
      { displayName: '张伟', phone: '139 0013 9018' },
      { displayName: '', phone: '13800138002' },
      { displayName: null, phone: '13800138003' },
      { displayName: '谢文', phone: null },
      ...many,
    ]);
    const { closed, paths } = await open();
    expect(asked).toEqual(['contacts']);
    const rows = [...document.querySelectorAll('.contact-row')].map((r) => r.textContent);
    expect(rows).toHaveLength(451);
    expect(rows.slice(0, 2)).toEqual(['张伟', '联系人0']);
    expect(rows.at(-1)).toBe('联系人449');
    await act(async () => {
      fireEvent.click(screen.getByText('张伟'));
    });
    await waitFor(() => expect(paths()).toEqual(['/']));
    // The spaces inside the number survive, since the phone is handed back as stored.
    expect(await closed).toEqual({ name: '张伟', phone: '139 0013 9018' });
  });

  it.each<[PermissionAnswer]>([['denied'], ['permanentlyDenied']])(
    'a %s answer: the toast, and the page closes with nothing',
    async (refused) => {
      // Set before open(), which already triggers the request.
      answer = refused;
      book([{ displayName: '张伟', phone: '1' }]);
      const { closed, paths } = await open();
      await waitFor(() => expect(paths()).toEqual(['/']));
      expect(toasts).toEqual(['请打开通讯录访问权限']);
      expect(await closed).toBeUndefined();
    },
  );

  // The two messages differ on purpose: the first book has a total of zero, the second has entries
  // of which none is kept.
  it.each<[string, DeviceContact[], string]>([
    ['an empty book', [], '未找到联系人'],
    [
      'only contacts without a name or a phone',
      [
        { displayName: '谢文', phone: null },
        { displayName: '', phone: '1' },
      ],
      '未找到有效联系人',
    ],
  ])('%s', async (_name, contacts, text) => {
    book(contacts);
    await open();
    await screen.findByText(text);
  });

  it('a failing address book shows "未知错误" with a retry that reads it again', async () => {
    let calls = 0;
    setDeviceContacts({
      list: async () => {
        calls++;
        // Only the first listing throws. The retry must call list() anew to reach the second
        // answer; reusing the failed read would never show the contact.
        if (calls === 1) throw new Error('no access');
        return listingOf([{ displayName: '王芳', phone: '2' }]);
      },
    });
    await open();
    await screen.findByText('未知错误');
    await act(async () => {
      fireEvent.click(screen.getByText('点击重试'));
    });
    await screen.findByText('王芳');
  });
});
