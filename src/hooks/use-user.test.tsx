/*
 * Checks that components reading the user through `useUser` follow the shared store: two are
 * mounted together, and both must change when a record is set and when it is removed.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, expect, it } from 'vitest';
import { resetUserCacheForTesting, Storage } from '../storage';
import { useMemoryStores } from '../test/fakes';
import { useUser } from './use-user';

function Name() {
  const user = useUser();
  return <p>{user ? String(user.petname) : '未登录'}</p>;
}

beforeEach(() => {
  resetUserCacheForTesting();
  useMemoryStores();
});

it('every view of the agent redraws when the store takes a new record, and when it is removed', async () => {
  render(
    <>
      <Name />
      <Name />
    </>,
  );
  expect(screen.getAllByText('未登录')).toHaveLength(2);
  // Awaiting `act` lets the write finish and the redraw land before the texts are read.
  await act(() => Storage.setUser({ petname: '小王' }));
  expect(screen.getAllByText('小王')).toHaveLength(2);
  await act(() => Storage.removeUser());
  expect(screen.getAllByText('未登录')).toHaveLength(2);
});
