import { json, type Handler, type MockReply, type MockRequest, type RouteTable } from '../types';
import type { MockMember, MockState } from '../state';
import { businessDetail } from './business';

/** The stored pictures of one business (or of a member's business not yet registered). */
export interface BusinessMedia {
  logo: string;
  image_cover: string;
  pictures: string[];
}

interface StoredFile {
  readonly type: string;
  readonly data: Buffer;
}

interface MediaStore {
  /** The pictures of businesses not registered yet, by member. */
  byOwner: Map<string, BusinessMedia>;
  files: Map<string, StoredFile>;
  seq: number;
}

function store(state: MockState): MediaStore {
  return state.bag('business-media', () => ({ byOwner: new Map<string, BusinessMedia>(), files: new Map<string, StoredFile>(), seq: 0 }));
}

/** A file uploaded since the last reset, served under /uploads/. */
export function uploadedFile(state: MockState, name: string): StoredFile | undefined {
  let decoded: string;
  try {
    decoded = decodeURIComponent(name);
  } catch {
    return undefined;
  }
  return store(state).files.get(decoded);
}

/** Drops an uploaded file (a base name) from the store. */
export function forgetFile(state: MockState, name: string): void {
  store(state).files.delete(name);
}

/** The pictures stored for a business: those of its record, which `/merchant/data` answers. */
export function mediaOfBusiness(state: MockState, merchantId: number): BusinessMedia {
  return businessDetail(state, merchantId);
}

function mediaOf(state: MockState, owner: string): BusinessMedia {
  const business = /^business:(\d+)$/.exec(owner);
  if (business) return mediaOfBusiness(state, Number(business[1]));
  const byOwner = store(state).byOwner;
  let media = byOwner.get(owner);
  if (!media) {
    media = { logo: '', image_cover: '', pictures: [] };
    byOwner.set(owner, media);
  }
  return media;
}

/** The server judges the content: only real pictures are stored. */
function pictureType(data: Buffer): { type: string; ext: string } | undefined {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return { type: 'image/png', ext: 'png' };
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return { type: 'image/jpeg', ext: 'jpg' };
  if (data.subarray(0, 4).toString('latin1') === 'GIF8') return { type: 'image/gif', ext: 'gif' };
  if (data.subarray(0, 4).toString('latin1') === 'RIFF' && data.subarray(8, 12).toString('latin1') === 'WEBP') return { type: 'image/webp', ext: 'webp' };
  return undefined;
}

type Owner = { kind: 'ok'; key: string } | { kind: 'refused'; reply: MockReply };

/**
 * Whose pictures a request changes: the named business when the session's member owns it; with
 * no business named (or 0), the member's first own business, else the business the member is
 * still registering.
 */
function ownerOf(req: MockRequest, state: MockState, idFields: readonly string[]): Owner {
  const member = state.memberOf(req);
  if (!member) return { kind: 'refused', reply: json({ error: 'Session expired', status: 0 }) };
  const named = idFields.map((f) => (req.get(f) ?? '').trim()).find((v) => v !== '' && v !== '0');
  if (named !== undefined) {
    const business = state.businesses.find((b) => String(b.merchant_id) === named);
    if (!business || business.owner_id !== member.member_id) return { kind: 'refused', reply: json({ error: 'This business is not yours', status: 0 }) };
    return { kind: 'ok', key: `business:${business.merchant_id}` };
  }
  return { kind: 'ok', key: defaultOwner(state, member) };
}

function defaultOwner(state: MockState, member: MockMember): string {
  const own = state.businesses.find((b) => b.owner_id === member.member_id);
  return own ? `business:${own.merchant_id}` : `member:${member.member_id}`;
}

/** Stores every picture of the request's file field; refuses the lot when one is no picture. */
export function storeFiles(req: MockRequest, state: MockState, fields: readonly string[]): { names: string[] } | { error: string } {
  const files = req.files.filter((f) => fields.includes(f.field) && f.size > 0);
  if (files.length === 0) return { error: 'No file was uploaded' };
  const typed = files.map((f) => ({ f, kind: f.data ? pictureType(f.data) : undefined }));
  if (typed.some((t) => t.kind === undefined)) return { error: 'The file is not an image' };
  const s = store(state);
  const names = typed.map(({ f, kind }) => {
    const name = `m${Date.now().toString(36)}-${++s.seq}.${kind?.ext ?? 'png'}`;
    s.files.set(name, { type: kind?.type ?? 'image/png', data: f.data ?? Buffer.alloc(0) });
    return name;
  });
  return { names };
}

/** The logo's or the cover's upload: its first picture replaces the stored one, whose name is answered. */
function singleImage(idFields: readonly string[], fileField: string, key: 'logo' | 'image_cover'): Handler {
  return (req, state) => {
    const owner = ownerOf(req, state, idFields);
    if (owner.kind === 'refused') return owner.reply;
    const stored = storeFiles(req, state, [fileField]);
    if ('error' in stored) return json({ error: stored.error, status: 0, [key]: '' });
    const media = mediaOf(state, owner.key);
    media[key] = stored.names[0] ?? '';
    return json({ error: '', status: 1, [key]: media[key] });
  };
}

export const mediaRoutes: RouteTable = {
  '/merchant/update-logo': singleImage(['logo_merchant_id'], 'upload_logo', 'logo'),
  '/merchant/update-image-cover': singleImage(['cover_merchant_id', 'merchant_id'], 'image_cover', 'image_cover'),

  '/merchant/uploadimage': (req, state) => {
    const owner = ownerOf(req, state, ['pic_merchant_id']);
    if (owner.kind === 'refused') return owner.reply;
    const stored = storeFiles(req, state, ['upload_picture[]', 'upload_picture']);
    if ('error' in stored) return json({ error: stored.error, pictures: [] });
    mediaOf(state, owner.key).pictures.push(...stored.names);
    return json({ error: '', pictures: stored.names });
  },

  '/merchant/dellogo': (req, state) => {
    const owner = ownerOf(req, state, ['merchant_id']);
    if (owner.kind === 'refused') return owner.reply;
    mediaOf(state, owner.key).logo = '';
    return json({ error: '' });
  },

  '/merchant/del-cover-image': (req, state) => {
    const owner = ownerOf(req, state, ['merchant_id']);
    if (owner.kind === 'refused') return owner.reply;
    mediaOf(state, owner.key).image_cover = '';
    return json({ error: '' });
  },

  '/merchant/delimage': (req, state) => {
    const owner = ownerOf(req, state, ['merchant_id']);
    if (owner.kind === 'refused') return owner.reply;
    const name = req.get('image_name') ?? '';
    // A base name only: no folder, no way out of the uploads.
    if (name === '' || /[/\\]/.test(name) || name.includes('..')) return json({ error: 'Picture name not valid' });
    const media = mediaOf(state, owner.key);
    const at = media.pictures.indexOf(name);
    if (at < 0) return json({ error: 'Picture not found' });
    media.pictures.splice(at, 1);
    forgetFile(state, name);
    return json({ error: '' });
  },
};
