/*
 * Mounts the own-account screen while the module of its Good Causes picker fails to load, then
 * saves the form. The save must stay usable and send the causes from the member's record.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { fieldsOf } from '../platform/testing/fake-platform';
import { settle } from '../shell/testing/screen-fixture';
import { fakeScreenOn } from '../shell/testing/screen-markup';
import { ownAccountScreen, UPDATED } from './own-account';

afterEach(() => vi.doUnmock('../causes/good-cause-picker'));

it('own account: a Good Causes picker whose code cannot be loaded saves the record\'s causes as they stand', async () => {
  // `doMock` is not hoisted: it acts on imports made after this call, so it has to come before the
  // screen is mounted.
  vi.doMock('../causes/good-cause-picker', () => {
    throw new Error('offline');
  });
  const { screen, p } = fakeScreenOn('accounts/edit_register.html', 'edit_register');
  p.cookies.set('token', 'T1');
  p.cookies.set('device_id', 'D1');
  // The list names 17 before 3 and the record holds 3 before 17, so the order expected in the save
  // shows that it follows the record.
  p.http
    .on('/charity/all', { json: { results: [{ charity_id: 17, charity_name: 'Green Forest', category_id: 1 }, { charity_id: 3, charity_name: 'Clean Rivers', category_id: 1 }], category: [] } })
    .on('/member/data', { json: { error: '', first_name: 'Max', surname: 'Member', email: 'max@demo.test', phone: '0812', charity: [3, 17] } })
    .on('/country/allcountry', { json: { results: [] } })
    .on('/register', { json: { error: '' } });
  const { controller: account, hooks } = ownAccountScreen.mount(screen);
  await hooks.ready?.();
  // The failed load is logged in its own time, so the test waits for that log entry before it
  // looks at the picker and the button.
  await vi.waitFor(() => expect(p.host.logs.some((l) => String(l[1]).includes('the Good Causes picker could not be loaded'))).toBe(true), { timeout: 10_000 });
  await settle();
  expect(p.http.sent('/charity/all')).toHaveLength(1);
  expect(account.picker).toBeUndefined();
  expect(account.el.save.disabled).toBe(false);
  account.el.form.dispatchEvent(new Event('submit', { cancelable: true }));
  await settle();
  expect(fieldsOf(p.http.sent('/register').at(-1)!).filter(([k]) => k === 'charities[]')).toEqual([
    ['charities[]', '3'],
    ['charities[]', '17'],
  ]);
  expect(p.dialogs.messages).toEqual([UPDATED]);
});
