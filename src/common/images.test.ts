/*
 * Checks that `uploadedImageUrl` builds an address from a file name and otherwise returns the
 * placeholder unchanged.
 */
import { describe, expect, it } from 'vitest';
import { uploadedImageUrl } from './images';
import { testConfig } from '../platform/testing/fake-platform';

describe('image rule', () => {
  it('names are shown from the file host, empty names as the placeholder', () => {
    // The name is encoded as one path segment, so its space becomes `%20`.
    expect(uploadedImageUrl(testConfig, 'logo 1.png', 'img/logo-upload.png')).toBe('http://app.test/uploads/logo%201.png');
    expect(uploadedImageUrl(testConfig, '', 'img/logo-upload.png')).toBe('img/logo-upload.png');
    expect(uploadedImageUrl(testConfig, undefined, 'img/logo-upload.png')).toBe('img/logo-upload.png');
  });
});
