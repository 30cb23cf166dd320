/*
 * Checks the generated content policy by comparing its text and by running it through the weakness
 * finder. Settings become origins, origins become a policy string, and the assertions look for
 * whole directives in it, so the order of hosts and the separators matter. The finder is itself
 * tested with policies that are deliberately loosened or incomplete. The last case covers placing
 * the policy in a page.
 */
import { describe, expect, it } from 'vitest';
import { headerContentPolicy, metaContentPolicy, originsFromSettings, policyWeaknesses, withPolicyMeta } from './content-policy';

describe('the content policy', () => {
  it('is strict as served and as built, and only the header sets framing', () => {
    const withHosts = originsFromSettings({ VITE_API_SERVER: 'https://api.example.test/api', VITE_FILE_PATH: 'https://files.example.test' });
    for (const policy of [headerContentPolicy(), metaContentPolicy(), metaContentPolicy(withHosts)]) {
      expect(policyWeaknesses(policy)).toEqual([]);
    }
    expect(headerContentPolicy()).toContain("frame-ancestors 'self'");
    expect(metaContentPolicy()).not.toContain('frame-ancestors');
  });

  it('lets a build with its own service hosts reach them, for calls, form posts and pictures only', () => {
    const policy = metaContentPolicy(
      originsFromSettings({ VITE_WEB_PATH: 'https://www.example.test/', VITE_API_SERVER: 'https://api.example.test/api', VITE_FILE_PATH: 'https://files.example.test/x' }),
    );
    // The closing semicolon proves that the list ends there. No geocoder is set, so it falls back
    // to the web site, which is already listed and is not repeated.
    expect(policy).toContain("connect-src 'self' https://api.example.test https://www.example.test;");
    expect(policy).toContain("form-action 'self' https://api.example.test https://www.example.test");
    // The map's tiles default to the web site.
    expect(policy).toContain("img-src 'self' data: blob: https://files.example.test https://www.example.test;");
    // With the semicolon included, this fails if any configured host reaches the script sources.
    expect(policy).toContain("script-src 'self';");
  });

  it('admits the configured map tiles for pictures and the geocoder for calls, nothing more', () => {
    const settings = { VITE_WEB_PATH: 'https://www.example.test', VITE_MAP_TILES: 'https://tiles.example.test/{z}/{x}/{y}.png?key={key}', VITE_MAP_GEOCODER: 'https://geo.example.test/search' };
    const policy = metaContentPolicy(originsFromSettings(settings));
    expect(policy).toContain("img-src 'self' data: blob: https://www.example.test https://tiles.example.test;");
    expect(policy).toContain("connect-src 'self' https://www.example.test https://geo.example.test;");
    // The end anchor works because form-action is the last directive of the meta policy; it shows
    // that the geocoder's host was not added. The unset API server falls back to the web site, and
    // the duplicate collapses to one entry.
    expect(policy).toMatch(/form-action 'self' https:\/\/www\.example\.test$/);
    expect(policy).toContain("script-src 'self';");
    expect(policyWeaknesses(policy)).toEqual([]);
  });

  it.each([
    ["script-src 'self' 'unsafe-inline'", "script-src 'self' 'unsafe-inline'"],
    ["script-src 'self' 'unsafe-eval'", "script-src 'self' 'unsafe-eval'"],
    ['script-src https:', 'script-src https:'],
    ["style-src 'self' 'unsafe-inline'", "style-src 'self' 'unsafe-inline'"],
    ["img-src *", 'img-src allows any host (*)'],
    ["script-src-attr 'unsafe-hashes'", "script-src-attr 'unsafe-hashes'"],
  ])('finds a weakening: %s', (extra, weakness) => {
    // Both strict directives are cut so that a replacement can be appended without a duplicate.
    // The one not replaced is then reported as missing too, which is why the assertion looks for
    // one finding instead of comparing the whole list.
    const base = headerContentPolicy().replace(/script-src 'self'; |style-src 'self'; /g, '');
    expect(policyWeaknesses(`${base}; ${extra}`)).toContain(weakness);
  });

  it('finds missing object-src and base-uri', () => {
    const policy = "default-src 'self'; script-src 'self'; style-src 'self'";
    // The order follows the finder's own checks. A strict default-src does not make up for either
    // missing directive.
    expect(policyWeaknesses(policy)).toEqual(['object-src missing', 'base-uri missing']);
  });

  it('puts the meta policy right after the charset, ahead of every script', () => {
    const html = '<!doctype html><html><head>\n<meta charset="utf-8" />\n<script type="module" src="./a.js"></script></head></html>';
    const out = withPolicyMeta(html, "script-src 'self'");
    // Being greater than the charset's position also rules out -1, so the next comparison cannot
    // pass merely because the policy is absent.
    expect(out.indexOf('http-equiv="Content-Security-Policy"')).toBeGreaterThan(out.indexOf('charset'));
    expect(out.indexOf('http-equiv')).toBeLessThan(out.indexOf('<script'));
    // A second pass over the same page is refused, since it already carries a policy.
    expect(() => withPolicyMeta(out, "script-src 'self'")).toThrow();
  });
});
