/** The few pages of the web site that the app opens or calls, as plain stand-ins. */
const PAGES: Array<[RegExp, string]> = [
  [/^\/choose-charity$/, 'Choose your Good Causes'],
  [/^\/stores(\/detail\/.*)?$/, 'Stores'],
  [/^\/refer\/.+$/, 'Join with a referral'],
  [/^\/members-reference\/agent\/.+$/, 'Join with an agent'],
  [/^\/reset-password-api-mobile\/.*$/, 'Password reset'],
  [/^\/payment\/link-api$/, 'Payment'],
  [/^\/site\/?$/, 'Kovana'],
];

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

export function webSitePage(path: string, query: URLSearchParams): string | undefined {
  const page = PAGES.find(([re]) => re.test(path));
  if (!page) return undefined;
  void query;
  return `<!doctype html><html lang="en"><head><meta charset="utf-8"><title>${escapeHtml(page[1])}</title></head><body><h1>${escapeHtml(page[1])}</h1><p>${escapeHtml(path)}</p></body></html>`;
}
