import { webAddress } from '../common/web-address';
import { jsonOrValue, isObject, textOf } from '../shell/replies';

/** The link members of a cause's `links`, in the order their icons stand. */
const LINK_KINDS = ['website', 'facebook', 'twitter', 'google', 'linkedin', 'youtube'] as const;
type LinkKind = (typeof LINK_KINDS)[number];

export interface CauseLink {
  readonly kind: LinkKind;
  readonly url: string;
}

/**
 * The social links are stored as typed by the causes' editors: "http://" becomes "https://",
 * and a text without "https://" gets it in front.
 */
export function normaliseSocialLink(text: string): string {
  const secured = text.replace('http://', 'https://');
  return secured.includes('https://') ? secured : 'https://' + secured;
}

/**
 * The link icons of a cause from its `links` JSON text. Absent or unreadable `links`, or a
 * member that is not a usable address, simply gives no icon: one bad row never stops a list.
 */
export function causeLinks(links: unknown): CauseLink[] {
  const record = jsonOrValue(links);
  if (!isObject(record)) return [];
  const out: CauseLink[] = [];
  for (const kind of LINK_KINDS) {
    const text = textOf(record[kind]).trim();
    if (text === '') continue;
    const url = webAddress(kind === 'website' ? text : normaliseSocialLink(text));
    if (url !== undefined) out.push({ kind, url });
  }
  return out;
}
