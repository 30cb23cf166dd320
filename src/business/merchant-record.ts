import { bankAccountOf, causeIdsOf, type BankAccount } from '../common/bank-account';
import { pendingChangesOf, windowListOf, type DiscountWindow, type PendingDiscountChange } from '../common/reward-windows';
import type { Field } from '../shell/form-encoding';
import { isObject, isOne, jsonOrValue, textOf, type JsonObject } from '../shell/replies';
import { readReply, request, type RecordReply } from '../shell/request';
import type { Screen } from '../shell/screen';
import { LINK_NAMES } from './step-data';

const MERCHANT_DATA_PATH = '/merchant/data';

/** The business's record (the merchant detail) as the form takes it, every field read loosely. */
export interface MerchantRecord {
  readonly business_name: string;
  readonly phone: string;
  readonly email: string;
  readonly branch_name: string;
  readonly description: string;
  readonly description_th: string;
  readonly category_id_check: string;
  readonly category_id: string;
  readonly sub_category_id: string;
  readonly active: boolean;
  readonly terms_agreed: boolean;
  readonly address: { readonly building_no: string; readonly building_name: string; readonly street: string; readonly town: string };
  /** Trimmed; empty = none. */
  readonly country_iso2: string;
  readonly province: string;
  readonly district: string;
  /** As sent: the location picker tells a stored position from none. */
  readonly latitude: unknown;
  readonly longitude: unknown;
  readonly links: Readonly<Record<(typeof LINK_NAMES)[number], string>>;
  readonly logo: string;
  readonly image_cover: string;
  /** The picture names; undefined when the record holds no list (the tiles stay). */
  readonly pictures: readonly string[] | undefined;
  readonly pictures_val: string;
  readonly discounts: readonly DiscountWindow[];
  readonly discount_change_pending: readonly PendingDiscountChange[];
  readonly charity: readonly string[];
  readonly bank_account: BankAccount | undefined;
}

/** The answer: the business's record, or an account that has no business yet. */
type MerchantAnswer = { readonly kind: 'business'; readonly merchant: MerchantRecord } | { readonly kind: 'no business' };

/** A field that should hold an object: the object, its JSON text, or nothing. */
function objectOf(value: unknown): JsonObject | undefined {
  const raw = jsonOrValue(value);
  return isObject(raw) ? raw : undefined;
}

/** A list of file names: a list, its JSON text, or nothing. */
function namesOf(value: unknown): string[] | undefined {
  const raw = jsonOrValue(value);
  if (!Array.isArray(raw)) return undefined;
  return raw.map(textOf).filter((name) => name !== '');
}

function merchantRecordOf(m: JsonObject): MerchantRecord {
  const address = objectOf(m.address);
  const links = objectOf(m.links);
  return {
    business_name: textOf(m.business_name),
    phone: textOf(m.phone),
    email: textOf(m.email),
    branch_name: textOf(m.branch_name),
    description: textOf(m.description),
    description_th: textOf(m.description_th),
    category_id_check: textOf(m.category_id_check),
    category_id: textOf(m.category_id),
    sub_category_id: textOf(m.sub_category_id),
    active: isOne(m.active),
    terms_agreed: isOne(m.terms_agreed),
    address: {
      building_no: textOf(address?.building_no),
      building_name: textOf(address?.building_name),
      street: textOf(address?.street),
      town: textOf(address?.town),
    },
    country_iso2: textOf(m.country_iso2).trim(),
    province: textOf(m.province),
    district: textOf(m.district),
    latitude: m.latitude,
    longitude: m.longitude,
    links: Object.fromEntries(LINK_NAMES.map((key) => [key, textOf(links?.[key])])) as MerchantRecord['links'],
    logo: textOf(m.logo),
    image_cover: textOf(m.image_cover),
    pictures: namesOf(m.pictures),
    pictures_val: textOf(m.pictures_val),
    discounts: windowListOf(m) ?? [],
    discount_change_pending: pendingChangesOf(m),
    charity: causeIdsOf(m.charity),
    bank_account: bankAccountOf(m.bank_account),
  };
}

/** An answer with `member_id` is an account without a business; else its `merchant` is the record. */
function merchantAnswerOf(data: unknown): MerchantAnswer | undefined {
  if (!isObject(data)) return undefined;
  if (data.member_id !== undefined && data.member_id !== null) return { kind: 'no business' };
  return isObject(data.merchant) ? { kind: 'business', merchant: merchantRecordOf(data.merchant) } : undefined;
}

/** `/merchant/data` of the selected business, with the caller's session fields and `id`. */
export async function requestMerchantRecord(screen: Screen, fields: readonly Field[]): Promise<RecordReply<MerchantAnswer>> {
  return readReply(await request(screen, { path: MERCHANT_DATA_PATH, fields }), merchantAnswerOf);
}
