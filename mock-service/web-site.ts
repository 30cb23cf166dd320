import type { MockState } from './state';
import type { MockReply, MockRequest } from './types';
import { paymentLink } from './routes/activity';

/** The web site's calls that answer JSON to a POST (its other paths are pages). */
export const WEB_SITE_CALLS: Record<string, (req: MockRequest, state: MockState, origin: string) => MockReply> = {
  '/payment/link-api': (req, state, origin) => ({ json: paymentLink(req, state, origin) }),
};

/** The password reset the app asks of the web site, the address last in the path or as `email`. */
export const RESET_PATH = '/reset-password-api-mobile/';

function resetAddress(req: MockRequest, path: string): string {
  const segment = path.slice(RESET_PATH.length);
  if (segment === '') return req.get('email') ?? '';
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/**
 * The web site's calls that answer JSON to a GET, by the start of their path, with the fault
 * key that reaches all of them (a fault on the path itself reaches that one address).
 */
export function webSiteGetCall(path: string): { faultKey: string; answer: (req: MockRequest, state: MockState) => MockReply } | undefined {
  if (!path.startsWith(RESET_PATH)) return undefined;
  return {
    faultKey: RESET_PATH,
    answer: (req, state) => {
      const email = resetAddress(req, path);
      return state.memberByEmail(email) ? { json: { success: 1 } } : { json: { success: 0, mgs: 'This email is not registered.' } };
    },
  };
}

/** The few pages of the web site that the app opens or calls, as plain stand-ins. */
const PAGES: Array<[RegExp, string]> = [
  [/^\/choose-charity$/, 'Choose your Good Causes'],
  [/^\/stores(\/detail\/.*)?$/, 'Stores'],
  [/^\/refer\/.+$/, 'Join with a referral'],
  [/^\/members-reference\/agent\/.+$/, 'Join with an agent'],
  [/^\/payment\/link-api$/, 'Payment'],
  [/^\/payment\/pay\/[\w-]+$/, 'Payment'],
  [/^\/site\/?$/, 'Kovana'],
];

/** A text for a page's markup: every character that could open markup written as a reference. */
export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** The business form pages that the web site shows in a frame. */
export const FRAMED_FORM_PAGE = /^\/business\/(edit_merchant|register_merchant|regis_new_merchant)\.html$/;

export const MERCHANT_FRAME_PATH = '/site/merchant-frame';
const MERCHANT_FRAME_SCRIPT = '/site/merchant-frame.js';

/**
 * The web site's page that frames the business form with the member's session in the frame's
 * address (`screen`, `to`, `device`, and for R `id` and `link`), and lists every message the
 * frame posts, with the origin it came from.
 */
function merchantFramePage(query: URLSearchParams): string {
  const screen = query.get('screen') === 'register_merchant' ? 'register_merchant' : 'edit_merchant';
  const frame = new URLSearchParams();
  for (const name of ['to', 'device', 'id', 'link']) {
    const value = query.get(name);
    if (value !== null) frame.set(name, value);
  }
  frame.set('no_template', '1');
  const src = `/business/${screen}.html?${frame.toString()}`;
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Merchant</title>
<script src="${MERCHANT_FRAME_SCRIPT}" defer></script></head>
<body><h1>Your business</h1><iframe id="merchant-frame" title="Business form" width="390" height="700" src="${escapeHtml(src)}"></iframe>
<ol id="frame-messages"></ol></body></html>`;
}

const MERCHANT_FRAME_JS = `window.addEventListener('message', function (event) {
  var item = document.createElement('li');
  item.dataset.origin = event.origin;
  item.dataset.type = typeof event.data;
  item.textContent = String(event.data);
  document.getElementById('frame-messages').appendChild(item);
  var frame = document.getElementById('merchant-frame');
  if (typeof event.data === 'number' && isFinite(event.data)) frame.height = String(Math.ceil(event.data));
});
`;

/** The web site's own scripts. */
export function webSiteScript(path: string): string | undefined {
  return path === MERCHANT_FRAME_SCRIPT ? MERCHANT_FRAME_JS : undefined;
}

export function webSitePage(path: string, query: URLSearchParams): string | undefined {
  if (path === MERCHANT_FRAME_PATH) return merchantFramePage(query);
  const page = PAGES.find(([re]) => re.test(path));
  if (!page) return undefined;
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(page[1])}</title></head><body><h1>${escapeHtml(page[1])}</h1><p>${escapeHtml(path)}</p></body></html>`;
}
