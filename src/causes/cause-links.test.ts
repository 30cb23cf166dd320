/*
 * Pins the two stages that turn stored link text into icons: the first table covers the scheme a
 * social link gets, the other tests which members become icons and in what order.
 * normaliseSocialLink only edits text, so the javascript row passes through it unchanged; it is
 * causeLinks that drops the same text in the next test.
 */
import { describe, expect, it } from 'vitest';
import { causeLinks, normaliseSocialLink } from './cause-links';

describe('a cause\'s link icons', () => {
  it.each([
    ['facebook.com/aid', 'https://facebook.com/aid'],
    ['http://twitter.com/aid', 'https://twitter.com/aid'],
    ['https://youtube.com/aid', 'https://youtube.com/aid'],
    ['see https://x.org', 'see https://x.org'],
    ["javascript:alert('https://')", "javascript:alert('https://')"],
  ])('normalises the social link %s to %s', (typed, normalised) => {
    expect(normaliseSocialLink(typed)).toBe(normalised);
  });

  it('keeps the icon order, leaves the website unchanged and drops what is no http(s) address', () => {
    // The members stand out of icon order, youtube first, so the expected list shows that the
    // order comes from the code's list of kinds, not from the JSON.
    const links = JSON.stringify({
      youtube: 'youtube.com/aid',
      facebook: 'http://facebook.com/aid',
      website: 'http://aid.example/',
      twitter: "javascript:alert('https://')",
      linkedin: '',
      google: 'https://plus.example/aid',
    });
    expect(causeLinks(links)).toEqual([
      { kind: 'website', url: 'http://aid.example/' },
      { kind: 'facebook', url: 'https://facebook.com/aid' },
      { kind: 'google', url: 'https://plus.example/aid' },
      { kind: 'youtube', url: 'https://youtube.com/aid' },
    ]);
  });

  it.each([
    ['a website without a scheme', JSON.stringify({ website: 'aid.example' })],
    ['a javascript website', JSON.stringify({ website: 'javascript:alert(1)' })],
    ['unreadable links', '{website: '],
    ['absent links', undefined],
    ['links that are a list', '["https://x.org"]'],
    ['a member that is no text', JSON.stringify({ facebook: { url: 'https://x.org' } })],
  ])('shows no icon for %s', (_case, links) => {
    expect(causeLinks(links)).toEqual([]);
  });
});
