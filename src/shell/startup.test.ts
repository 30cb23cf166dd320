/*
 * Starts screens on a fake platform with a faked clock, and checks the order of the start-up steps
 * and what the page then shows. start() builds the document and platform, starts the screen and
 * moves the clock 20 ms, so a test begins with the first answers in. The fake server's handlers,
 * the upload and the hooks write to one shared trace, renewed before each test. Later steps, such
 * as the menu links, the second refresh and the repeating probe, come when a test moves the clock
 * further.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform, type FakeReply } from '../platform/testing/fake-platform';
import { frameDocument, MENU_SCREEN_BODY } from './testing/frame-markup';
import type { Screen } from './screen';
import type { ScreenName } from './screens';
import { MENU_LINKS_DELAY_MS, REFRESH_INTERVAL_MS, SECOND_REFRESH_DELAY_MS, startScreen } from './startup';
import type { ScreenDefinition } from './define-screen';
import { hooksScreen } from './testing/screen-fixture';

/** The other subsystems' start-up work, as the app's boot hands it in: here it only leaves a trace. */
const upload = (s: Screen): void => void trace.push(`upload online=${s.online ? 1 : 0}`);


/**
 * The four live records differ in their flags, and each flag matters to some test: staff and
 * member differ only in is_merchant_member besides their number, yet staff see the sale button and
 * a member does not.
 */
const OWNER = { member_no: '1000200030004001', is_merchant: 1, is_agent: 0, is_merchant_member: 1, token: 'T', device_id: 'D' };
const STAFF = { member_no: '1000200030004002', is_merchant: 0, is_agent: 0, is_merchant_member: 1, token: 'T', device_id: 'D' };
const AGENT = { member_no: '1000200030004003', is_merchant: 0, is_agent: 1, is_merchant_member: 0, token: 'T', device_id: 'D' };
const MEMBER = { member_no: '1000200030004004', is_merchant: 0, is_agent: 0, is_merchant_member: 0, token: 'T', device_id: 'D' };
/**
 * The empty member_no is what marks the session as ended.
 */
const DEAD = { member_no: '', member_id: '', token: '', device_id: '' };
const NO_CONNECTION: FakeReply = { kind: 'failed', reason: 'network' };

let trace: string[];

beforeEach(() => {
  // Must come before a screen starts, or its delays and its repeating timer would run on the real
  // clock.
  vi.useFakeTimers();
  trace = [];
});
afterEach(() => vi.useRealTimers());

/**
 * What is left out means the usual case: the server is reachable, a token is stored, no user is
 * stored, and the session request is answered with OWNER.
 */
interface Setup {
  online?: boolean;
  token?: boolean;
  stored?: object;
  answer?: FakeReply | ((n: number) => FakeReply);
}

function platform(setup: Setup): FakePlatform {
  const p = createFakePlatform();
  // Only local storage is filled. The cookies get the session when the probe copies it, so a test
  // that sees the token sent has also seen that copy happen.
  if (setup.token !== false) {
    p.local.set('token', 'T');
    p.local.set('device_id', 'D');
  }
  if (setup.stored) p.local.set('user', JSON.stringify(setup.stored));
  p.http.on('/online', () => {
    trace.push('GET /online');
    return setup.online === false ? NO_CONNECTION : { kind: 'answer', status: 200, text: 'OK' };
  });
  let tokenCalls = 0;
  p.http.on('/member/token', (req) => {
    trace.push(`${req.method} /member/token`);
    tokenCalls++;
    const a = setup.answer ?? { json: OWNER };
    // A function gets the number of the call, counted from 1, so a test can answer the first
    // refresh and the second one differently.
    return typeof a === 'function' ? a(tokenCalls) : a;
  });
  return p;
}

/**
 * Reads the role look from the sale button. A hidden cell means a role that may not sell, and is
 * tested first because it decides whatever the icon says. A visible cell with a hidden icon is the
 * look before any styling.
 */
function styledAs(doc: Document): string {
  const saleIcon = doc.querySelector<HTMLElement>('.top-bar__sale-icon');
  const saleCell = doc.querySelector<HTMLElement>('.top-bar__sale');
  if (saleCell?.hidden) return 'no-sale';
  return saleIcon?.hidden ? 'none' : 'sale';
}

/**
 * Taken from the helper's own parameter, so the hooks here follow its signature; NonNullable drops
 * the undefined of an optional argument.
 */
type TestHooks = NonNullable<Parameters<typeof hooksScreen>[1]>;

/**
 * Each hook notes the state of the page at the moment it runs, so the trace shows order as well as
 * effect: "ready menu=1 styled=none" says that the menu was in and the role not yet known. A
 * test's extra hooks come last and replace the tracing ones of the same name.
 */
function definition(name: ScreenName, doc: Document, extra: TestHooks = {}): ScreenDefinition {
  return hooksScreen(name, {
    atLoad: (s) => void trace.push(`atLoad online=${s.online ? 1 : 0}`),
    embeddedFormReady: () => void trace.push('embedded form'),
    ready: () => void trace.push(`ready menu=${doc.querySelector('.side-menu') ? 1 : 0} styled=${styledAs(doc)}`),
    ...(name === 'dashboard' ? { getBusinessList: () => void trace.push(`getBusinessList styled=${styledAs(doc)}`) } : {}),
    ...extra,
  });
}

async function start(name: ScreenName, setup: Setup, extra: TestHooks = {}) {
  const doc = frameDocument(MENU_SCREEN_BODY);
  const p = platform(setup);
  // The promise is kept and awaited after the clock has moved: on a faked clock, a delay it waits
  // for would otherwise never pass.
  const screen = startScreen(definition(name, doc, extra), p, { doc, work: [upload] });
  await vi.advanceTimersByTimeAsync(20);
  return { screen: await screen, p, doc };
}

/**
 * An empty text means the menu is in but its link is not set yet; null means there is no such
 * entry at all.
 */
function editAccount(doc: Document): string | null {
  return doc.querySelector('#edit-account')?.getAttribute('data-screen') ?? null;
}
/**
 * A missing element counts as not shown, because the comparison asks for exactly false.
 */
function shown(doc: Document, selector: string): boolean {
  return doc.querySelector<HTMLElement>(selector)?.hidden === false;
}

describe('start-up order', () => {
  it.each<[string, ScreenName, Setup, string[]]>([
    [
      'online with a session: the refresh answer arrives after the screen’s own handler',
      'dashboard',
      { answer: { json: OWNER } },
      ['GET /online', 'upload online=1', 'atLoad online=1', 'POST /member/token', 'ready menu=1 styled=none', 'getBusinessList styled=sale'],
    ],
    [
      'online without a session cookie, a screen that acts for nobody: no refresh, nothing styled',
      'index',
      { token: false, stored: OWNER },
      ['GET /online', 'upload online=1', 'atLoad online=1', 'ready menu=0 styled=none'],
    ],
    [
      'offline with a stored user: styled from it before the menu goes in',
      'dashboard',
      { online: false, stored: MEMBER },
      ['GET /online', 'upload online=0', 'atLoad online=0', 'getBusinessList styled=none', 'ready menu=1 styled=no-sale'],
    ],
    [
      'offline without a stored user: the menu and the screen’s handler still run, nothing styled',
      'dashboard',
      { online: false },
      ['GET /online', 'upload online=0', 'atLoad online=0', 'getBusinessList styled=none', 'ready menu=1 styled=none'],
    ],
    [
      'a guarded merchant form: embedded form first, then refresh and guard, which share one request',
      'register_merchant',
      { stored: OWNER },
      ['GET /online', 'upload online=1', 'atLoad online=1', 'embedded form', 'POST /member/token', 'ready menu=1 styled=none'],
    ],
  ])('%s', async (_name, screenName, setup, expected) => {
    await start(screenName, setup);
    // The whole trace is compared, so an additional probe or a second session request fails the
    // test as much as a wrong order does.
    expect(trace).toEqual(expected);
  });

  it.each<[ScreenName, string[]]>([
    ['dashboard', []],
    ['sale', []],
    ['activity', []],
    ['selectcharity', []],
    // The embedded form takes its session from its address first; it had none here.
    ['edit_merchant', ['embedded form']],
  ])('%s without a session cookie opens index and shows nothing of the stored account', async (name, before) => {
    const { p, doc } = await start(name, { token: false, stored: OWNER });
    // 30000 ms is longer than the 24000 ms interval, so the single probe in the trace below also
    // shows that the repeating timer does not run on a screen that has left.
    await vi.advanceTimersByTimeAsync(30000);
    expect(trace).toEqual(['GET /online', 'upload online=1', 'atLoad online=1', ...before]);
    expect(p.host.navigations).toEqual(['http://app.test/accounts/index.html']);
    expect(p.http.sent('/member/token')).toEqual([]);
    expect(doc.querySelector('.side-menu')).toBeNull();
    // The stored user is an owner, whose look would be "sale"; seeing it would mean the stored
    // account had been used.
    expect(styledAs(doc)).not.toBe('sale');
    // The offline sign-in's keys stay.
    expect(p.local.get('user')).not.toBeNull();
  });

  it.each([
    ['a member', MEMBER, 'no-sale', 'theme-2'],
    ['an owner', OWNER, 'sale', 'theme-1'],
  ])('on a guarded screen the refresh and the guard share one answer: for %s it styles the role and themes', async (_who, record, styled, theme) => {
    const { doc, p } = await start('register_merchant', { answer: { json: record } });
    // Only 20 ms have passed, so the second refresh, due after 500 ms, is not in this count.
    expect(p.http.sent('/member/token')).toHaveLength(1);
    expect(styledAs(doc)).toBe(styled);
    expect(doc.body.classList.contains(theme)).toBe(true);
  });

  it('a screen without the menu placeholder in its table gets no menu', async () => {
    const { doc } = await start('selectcharity', { answer: { json: MEMBER } });
    expect(trace).toEqual(['GET /online', 'upload online=1', 'atLoad online=1', 'POST /member/token', 'ready menu=0 styled=none']);
    expect(doc.querySelector('.side-menu')).toBeNull();
  });

  it('sends the session from local storage, as the probe copied it', async () => {
    const { p } = await start('dashboard', {});
    expect(p.http.sent('/member/token')[0]?.fields).toEqual([
      ['token', 'T'],
      ['device_id', 'D'],
    ]);
  });

  it('a screen the browser shows again from its page cache starts afresh', async () => {
    const { p } = await start('dashboard', {});
    expect(p.host.reloads).toBe(0);
    // A page from the browser's page cache comes back with its scripts as they were, so start-up
    // would not run again without a reload.
    p.host.restoreFromCache();
    expect(p.host.reloads).toBe(1);
  });

  it('marks the screen ready once its own handler has run', async () => {
    const { doc } = await start('dashboard', { online: false });
    expect(doc.documentElement.dataset.ready).toBe('1');
  });
});

describe('the forced end', () => {
  it('a dead session opens index once; the menu links and the business list are dropped', async () => {
    const { p, doc } = await start('dashboard', { answer: { json: DEAD }, stored: OWNER });
    // 1000 + 24000 ms goes past the moments when the menu links and the first repeated probe would
    // have come.
    await vi.advanceTimersByTimeAsync(MENU_LINKS_DELAY_MS + REFRESH_INTERVAL_MS);
    expect(p.host.navigations).toEqual(['http://app.test/accounts/index.html']);
    expect(p.local.get('token')).toBeNull();
    expect(p.cookies.get('token')).toBeNull();
    // With a live owner record the list is fetched after styling and leaves this entry; the ended
    // session must stop before that.
    expect(trace).not.toContain('getBusinessList styled=sale');
    expect(editAccount(doc)).toBe('');
    // Nothing of the screen runs once it leaves: no timer probe either.
    expect(p.http.sent('/online')).toHaveLength(1);
  });

  it('also on a guarded screen whose guard let the user in, and its second refresh is never sent', async () => {
    const { p } = await start('register_merchant', { answer: { json: DEAD }, stored: OWNER });
    // 2000 ms, four times the delay of the second refresh, so a request that was merely late would
    // be seen.
    await vi.advanceTimersByTimeAsync(SECOND_REFRESH_DELAY_MS * 4);
    expect(p.host.navigations).toEqual(['http://app.test/accounts/index.html']);
    expect(p.http.sent('/member/token')).toHaveLength(1);
  });

  it('the first navigation wins over the screen’s own answer that navigates too', async () => {
    const { p } = await start('tell-friend', { answer: { json: DEAD } }, {
      ready: (s) => {
        // The screen's own request is answered as well and asks for the dashboard, so two
        // navigations compete; the forced end to index must be the only one recorded.
        void s.platform.http.send({ method: 'GET', url: s.platform.config.api_server + '/own', fields: [], timeoutMs: 1000 }).then(() => s.ui.deliver(() => s.go('dashboard')));
      },
    });
    await vi.advanceTimersByTimeAsync(50);
    expect(p.host.navigations).toEqual(['http://app.test/accounts/index.html']);
  });
});

describe('role styling from the refresh', () => {
  it.each([
    ['owner', OWNER, 'sale'],
    ['staff', STAFF, 'sale'],
    ['agent', AGENT, 'no-sale'],
    ['member', MEMBER, 'no-sale'],
  ])('online: an %s sees %s', async (_n, record, look) => {
    const { doc } = await start('tell-friend', { answer: { json: record } });
    expect(styledAs(doc)).toBe(look);
  });
});

describe('menu links by role', () => {
  // The last three columns are the target of "Edit Account", whether the entry for a new merchant
  // shows, and whether the one for adding staff shows. The owner's row is the reverse of the
  // others in both entries.
  it.each([
    ['owner', OWNER, 'register_merchant', false, true],
    ['staff', STAFF, 'edit_register', true, false],
    ['agent', AGENT, 'edit_register', true, false],
    ['member', MEMBER, 'edit_register', true, false],
  ])('online, %s: set 1000 ms after the answer', async (_n, record, target, newMerchant, addStaff) => {
    const { doc } = await start('tell-friend', { answer: { json: record } });
    expect(editAccount(doc)).toBe('');
    // start() has used 20 ms, so this stops at 990 ms, before the links can be set. The next 30 ms
    // reach 1020 ms, enough for an answer that came anywhere in the first 20 ms.
    await vi.advanceTimersByTimeAsync(MENU_LINKS_DELAY_MS - 30);
    expect(editAccount(doc)).toBe('');
    await vi.advanceTimersByTimeAsync(30);
    expect(editAccount(doc)).toBe(target);
    expect(shown(doc, '#regis_new_merchant')).toBe(newMerchant);
    expect(shown(doc, '#menu-add-staff')).toBe(addStaff);
  });

  it('offline: never set; every entry stays visible', async () => {
    const { doc } = await start('tell-friend', { online: false, stored: OWNER });
    await vi.advanceTimersByTimeAsync(MENU_LINKS_DELAY_MS * 3);
    expect(editAccount(doc)).toBe('');
    expect(shown(doc, '#regis_new_merchant')).toBe(true);
    expect(shown(doc, '#menu-add-staff')).toBe(true);
    expect(shown(doc, '#menu_distribute_on')).toBe(true);
  });

  it('refresh failed while the server is reachable: nothing styled, links as inserted', async () => {
    const { doc, p } = await start('tell-friend', { stored: OWNER, answer: NO_CONNECTION });
    expect(p.http.sent('/online')).toHaveLength(2); // the failure path probes again
    // An owner is stored, but the stored record stands in only when the server cannot be reached.
    expect(styledAs(doc)).toBe('none');
    await vi.advanceTimersByTimeAsync(MENU_LINKS_DELAY_MS);
    expect(editAccount(doc)).toBe('');
  });

  it('refresh failed and the second probe says offline: styled from the stored user, "Edit Account" set', async () => {
    const doc = frameDocument(MENU_SCREEN_BODY);
    const p = platform({ stored: OWNER, answer: NO_CONNECTION });
    let probes = 0;
    // Takes the place of the handler set in platform(): the first probe is answered, so the screen
    // starts online, and later ones fail, so the failed refresh counts as offline.
    p.http.on('/online', () => (++probes === 1 ? { kind: 'answer', status: 200, text: '' } : NO_CONNECTION));
    void startScreen(definition('tell-friend', doc), p, { doc, work: [upload] });
    await vi.advanceTimersByTimeAsync(20);
    expect(styledAs(doc)).toBe('sale');
    expect(editAccount(doc)).toBe('');
    await vi.advanceTimersByTimeAsync(MENU_LINKS_DELAY_MS);
    expect(editAccount(doc)).toBe('register_merchant');
    // Online an owner would not see this entry. From the stored record only "Edit Account" is set,
    // and the other entries stay as inserted.
    expect(shown(doc, '#regis_new_merchant')).toBe(true);
    expect(shown(doc, '#menu-add-staff')).toBe(true);
  });
});

describe('what counts as a session record', () => {
  it.each<[string, FakeReply]>([
    ['an error answer', { json: { error: 'Session expired', member_no: '1000200030004001', is_merchant: 0 } }],
    ['an answer without member_no', { json: { status: 0, mgs: 'no' } }],
    ['a member_no that is no text', { json: { member_no: 1000200030004001, is_merchant: 0 } }],
    ['an answer that is not JSON', { kind: 'answer', status: 200, text: '<html>' }],
  ])('%s keeps the stored record and styles nothing while the server is reachable', async (_n, answer) => {
    const { p, doc } = await start('tell-friend', { stored: OWNER, answer });
    await vi.advanceTimersByTimeAsync(MENU_LINKS_DELAY_MS);
    expect(JSON.parse(p.local.get('user') ?? 'null')).toEqual(OWNER);
    expect(p.host.navigations).toEqual([]);
    // "none" rules out both sources: the stored owner would give "sale", and the flags in the
    // first and third answers would give "no-sale".
    expect(styledAs(doc)).toBe('none');
    expect(editAccount(doc)).toBe('');
  });

  it('an error answer on a guarded screen themes it from the stored record', async () => {
    // The server is reachable here, so the role styling stays off as in the cases above, but the
    // guard still takes its theme from the stored owner.
    const { doc } = await start('register_merchant', { stored: OWNER, answer: { json: { error: 'x' } } });
    expect(doc.body.classList.contains('theme-1')).toBe(true);
  });
});

describe('the guard of the merchant form screens', () => {
  it('without a session cookie opens index and sends nothing more', async () => {
    const { p } = await start('regis_new_merchant', { token: false });
    await vi.advanceTimersByTimeAsync(SECOND_REFRESH_DELAY_MS * 2);
    expect(p.host.navigations).toEqual(['http://app.test/accounts/index.html']);
    expect(p.http.sent('/member/token')).toHaveLength(0);
  });

  it('online: the theme of the answer reaches the inserted side menu', async () => {
    const { doc } = await start('register_merchant', { answer: { json: MEMBER } });
    expect(doc.body.classList.contains('theme-2')).toBe(true);
    // The menu goes in before the answer arrives, so the theme finds its entries. If the entry
    // were missing, the optional call would give undefined and the check would fail.
    expect(doc.querySelector('.side-menu__entry')?.classList.contains('theme-2')).toBe(true);
    expect(shown(doc, '#menu_distribute_on')).toBe(false);
  });

  it('offline: themes only the screen’s own parts, then the second refresh is sent 500 ms later anyway', async () => {
    const { doc, p } = await start('register_merchant', { online: false, stored: MEMBER, answer: NO_CONNECTION });
    expect(doc.body.classList.contains('theme-2')).toBe(true);
    // Offline the theme is applied before the menu goes in, so the entry has to be there but
    // without the class.
    expect(doc.querySelector('.side-menu__entry')?.classList.contains('theme-2')).toBe(false);
    expect(p.http.sent('/member/token')).toHaveLength(0);
    // 20 + 470 ms is 490 ms, just short of the 500 ms delay; the 30 ms after it bring the clock to
    // 520 ms.
    await vi.advanceTimersByTimeAsync(SECOND_REFRESH_DELAY_MS - 30);
    expect(p.http.sent('/member/token')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(30);
    expect(p.http.sent('/member/token')).toHaveLength(1);
    expect(p.http.sent('/member/token')[0]?.fields).toEqual([
      ['token', 'T'],
      ['device_id', 'D'],
    ]);
    // It failed: "Edit Account" comes from the stored member.
    expect(editAccount(doc)).toBe('edit_register');
  });

  it('the second refresh stores its answer and sets "Edit Account" from it', async () => {
    // The refresh and the guard share the first answer, a member; the second refresh gets an
    // owner, so the stored record shows which answer was written last.
    const { doc, p } = await start('regis_new_merchant', { stored: MEMBER, answer: (n) => ({ json: n < 2 ? MEMBER : OWNER }) });
    await vi.advanceTimersByTimeAsync(SECOND_REFRESH_DELAY_MS);
    expect(JSON.parse(p.local.get('user') ?? 'null')).toEqual(OWNER);
    // About 520 ms have passed, less than the 1000 ms the menu links wait, so this value was set
    // by the second refresh.
    expect(editAccount(doc)).toBe('register_merchant');
  });
});

describe('the 24000 ms timer', () => {
  it('re-runs the probe, then the upload with the fresh result, for the life of the screen', async () => {
    let up = true;
    const doc = frameDocument(MENU_SCREEN_BODY);
    const p = platform({});
    p.http.on('/online', () => {
      trace.push('GET /online');
      return up ? { kind: 'answer', status: 200, text: '' } : NO_CONNECTION;
    });
    // No tracing hooks are passed, so after start-up the trace holds only requests and uploads.
    void startScreen(hooksScreen('tell-friend'), p, { doc, work: [upload] });
    await vi.advanceTimersByTimeAsync(20);
    trace.length = 0;
    // 20 + 23960 ms is 23980 ms, so the timer has not fired yet; the 40 ms further on take it past
    // 24000.
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS - 40);
    expect(trace).toEqual([]);
    up = false;
    await vi.advanceTimersByTimeAsync(40);
    // The upload sees the result of the probe just before it, not the one from start-up. No
    // session request appears, so the timer does not refresh the member record.
    expect(trace).toEqual(['GET /online', 'upload online=0']);
    up = true;
    // One more full interval brings exactly one more round, which shows that the timer repeats and
    // that a failed probe does not stop it.
    await vi.advanceTimersByTimeAsync(REFRESH_INTERVAL_MS);
    expect(trace).toEqual(['GET /online', 'upload online=0', 'GET /online', 'upload online=1']);
  });
});
