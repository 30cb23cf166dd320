import { describe, expect, it } from 'vitest';
import { settle } from '../shell/testing/screen-fixture';
import { fakeScreenOn } from '../shell/testing/screen-markup';
import { distributeScreen } from './distribute-screen';

async function opened(options: { token?: boolean; user?: object; business?: string }) {
  const { screen, p } = fakeScreenOn('accounts/distribute.html', 'distribute', { url: 'http://app.test/accounts/distribute.html' });
  if (options.token !== false) p.cookies.set('token', 'T1');
  if (options.business !== undefined) p.cookies.set('select_merchant_id', options.business);
  if (options.user) p.local.set('user', JSON.stringify(options.user));
  const { controller, hooks } = distributeScreen.mount(screen);
  await hooks.ready?.();
  await settle();
  const el = controller.el;
  return { controller, el, boxes: () => [el.box1, el.box2, el.box3, el.box4].map((b) => b.value) };
}

const OWNER = { member_no: '1', is_merchant: 1, is_merchant_member: 1, is_agent: 0, agent_no: '' };
const AGENT = { member_no: '3', is_merchant: 0, is_merchant_member: 0, is_agent: 1, agent_no: '4000-1234-5678-0003' };

describe('the distributor screen', () => {
  it.each([
    ['the owner of business 12', { user: OWNER, business: '12' }, ['5000', '0000', '0000', '0012'], 1],
    ['a five-digit business', { user: OWNER, business: '12345' }, ['5000', '0000', '0000', '12345'], 1],
    ['an agent', { user: AGENT, business: '12' }, ['4000', '1234', '5678', '0003'], 2],
    ['a plain member', { user: { ...AGENT, is_agent: 0 } }, ['', '', '', ''], 2],
    ['no token', { token: false, user: OWNER, business: '12' }, ['', '', '', ''], undefined],
  ])('%s', async (_case, options, boxes, theme) => {
    const f = await opened(options);
    expect(f.boxes()).toEqual(boxes);
    for (const part of [f.el.title, f.el.caption, f.el.finish]) {
      expect([part.classList.contains('theme-1'), part.classList.contains('theme-2')]).toEqual([theme === 1, theme === 2]);
    }
  });
});
