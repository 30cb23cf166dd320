/*
 * Runs the two role-styling entry points against a real frame with the side menu in it, once per
 * role. Each case builds a new frame, applies one member record, then reads the result back from
 * classes and `hidden` flags.
 */
import { describe, expect, it } from 'vitest';
import { frameScreen } from './testing/frame-markup';
import { insertSideMenu } from './side-menu';
import { styleByRoleOrEndSession, applyRoleTheme } from './role-styling';

/**
 * Both flags are set, so the expected owner look also proves that ownership wins over being an
 * agent.
 */
const OWNER = { member_no: '1', is_merchant: 1, is_agent: 1 };
/**
 * The flag is a string here and a number in the other records; both forms must count as set.
 */
const AGENT = { member_no: '1', is_agent: '1' };
const STAFF = { member_no: '1', is_merchant_member: 1 };
const MEMBER = { member_no: '1' };

function frame() {
  const ctx = frameScreen('register_merchant');
  ctx.doc.body.insertAdjacentElement('afterbegin', Object.assign(ctx.doc.createElement('h2'), { className: 'page-title' }));
  // Must come before any theming: `applyRoleTheme` reaches only parts already in the document.
  insertSideMenu(ctx.screen);
  return ctx;
}

describe('styleByRoleOrEndSession', () => {
  it.each([
    ['owner (also an agent)', OWNER, { icon: true, cell: true, noSale: false, title2: false }],
    ['staff', STAFF, { icon: true, cell: true, noSale: false, title2: true }],
    ['agent', AGENT, { icon: false, cell: false, noSale: true, title2: true }],
    ['member', MEMBER, { icon: false, cell: false, noSale: true, title2: true }],
  ])('%s', (_n, record, look) => {
    const { screen, doc } = frame();
    styleByRoleOrEndSession(screen, record);
    const q = (s: string) => doc.querySelector<HTMLElement>(s) as HTMLElement;
    // For agents and members only the surrounding cell gets hidden, so the icon counts as visible
    // only when both are shown.
    expect({
      icon: !q('.top-bar__sale-icon').hidden && !q('.top-bar__sale').hidden,
      cell: !q('.top-bar__sale').hidden,
      noSale: q('.top-bar').classList.contains('top-bar--no-sale'),
      title2: q('#title-page').classList.contains('title-page--theme-2'),
    }).toEqual(look);
  });
});

describe('applyRoleTheme', () => {
  it.each([
    ['owner', OWNER, 'theme-1', true, true],
    ['agent', AGENT, 'theme-2', true, true],
    ['staff', STAFF, 'theme-2', false, false],
    ['member', MEMBER, 'theme-2', false, false],
  ])('%s: %s on the frame', (_n, record, theme, titleThemed, distribute) => {
    const { screen, doc } = frame();
    applyRoleTheme(screen, record);
    const parts = doc.querySelectorAll(
      'body, #footer-bg, #footer-border1, #footer-border2, .top-bar__menu-button, .side-menu__close, .side-menu__entry, .side-menu__row, .icon',
    );
    // Without this floor, a selector matching nothing would let the loop below pass without
    // checking anything.
    expect(parts.length).toBeGreaterThan(30);
    for (const el of parts) {
      expect(el.classList.contains(theme), el.className).toBe(true);
    }
    // An agent gets theme 2 yet keeps a themed title; only staff and plain members leave it
    // unthemed.
    expect(doc.querySelector('.page-title')?.classList.contains(theme)).toBe(titleThemed);
    expect(doc.querySelector<HTMLElement>('#menu_distribute_on')?.hidden).toBe(!distribute);
  });

  it('a later record replaces the earlier theme', () => {
    const { screen, doc } = frame();
    applyRoleTheme(screen, MEMBER);
    applyRoleTheme(screen, OWNER);
    expect(doc.body.className).toMatch(/\btheme-1\b/);
    expect(doc.body.className).not.toMatch(/\btheme-2\b/);
  });
});
