import { group, type Field } from '../shell/form-encoding';
import type { FormScreenConfig } from './form-screens';
import type { FormState, FormValues, SessionPair } from './form-state';
import type { StepName } from './steps';

/** The terms value the info step sends, or undefined when the shown box was not ticked. */
export function termsValue(state: Pick<FormState, 'terms'>): string | undefined {
  const { terms } = state;
  if (!terms.shown) return terms.recorded;
  return terms.ticked ? '1' : undefined;
}

/** A position field as sent: the decimal number it holds; a position never set goes empty, not "NaN". */
export function positionText(text: string): string {
  const n = parseFloat(text);
  return Number.isFinite(n) ? String(n) : '';
}

/** The business's links, by the names its record and its saves give them. */
export const LINK_NAMES = ['website', 'facebook', 'twitter', 'google', 'linkedin', 'youtube', 'instagram', 'tripadvisor'] as const;

/** The business's links, in the order both the step save and the whole-form submit send them. */
export function linkFields(v: FormValues): Field[] {
  return LINK_NAMES.map((name) => [name, v[name]]);
}

/**
 * The `data` object of one step save, keys in the order the server reads them. The texts go
 * as typed (untrimmed); an unticked box sends its 0 only where the step names it.
 */
function stepData(config: FormScreenConfig, step: StepName, state: FormState): Field[] {
  const v = state.values;
  const rows = state.rewards.rows;
  const head: Field[] = [
    ['page', step],
    ['name', v.business_name],
    ['email', v.business_email],
  ];
  switch (step) {
    case 'info': {
      const first = rows[0];
      return [
        ['page', 'info'],
        ['name', v.business_name],
        ['email', v.business_email],
        ['phone', v.business_phone],
        ['start_time', first?.start_time ?? ''],
        ['end_time', first?.end_time ?? ''],
        ['discount_percent', first?.discount_percent ?? ''],
        ['brach', v.branch],
        ['description', v.description],
        ['description_th', v.description_th],
        ['category', v.category],
        ['subcategory', v.subcategory],
        ['active', v.active ? '1' : '0'],
        ['terms_agreed', termsValue(state) ?? ''],
      ];
    }
    case 'address':
      return [
        ...head,
        ['building_no', v.building_no],
        ['building_name', v.building_name],
        ['street', v.street],
        ['town', v.town],
        ['district', v.district],
        ['country', v.country],
        ['province', v.province],
        ['latitude', positionText(v.latitude)],
        ['longitude', positionText(v.longitude)],
      ];
    case 'links':
      return [
        ...head,
        ...linkFields(v),
      ];
    case 'picture':
      return head;
    case 'charities':
      return [['page', 'charities']];
    case 'discount': {
      const fields: Field[] = [
        ...head,
        ['start_time', rows.map((r) => r.start_time)],
        ['end_time', rows.map((r) => r.end_time)],
        ['discount_percent', rows.map((r) => r.discount_percent)],
      ];
      if (config.namedWindows) fields.push(['discount_name', rows.map((r) => r.discount_name)]);
      return fields;
    }
    case 'bank_account':
      return [
        ...head,
        ['bank_code', v.bank_code],
        ['bank_name', v.bank_name],
        ['bank_account_name', v.bank_account_name],
        ['bank_account_number', v.bank_account_number],
        ['bank_country', v.bank_country],
      ];
  }
}

/**
 * The charities object: the ticked ids in rising id order, whatever order they were ticked in,
 * at most three, empty keys after.
 */
function charityGroup(chosen: readonly string[]): Field[] {
  const ids = [...chosen].sort((a, b) => Number(a) - Number(b)).slice(0, 3);
  return ['1', '2', '3'].map((key, i): Field => [key, ids[i] ?? '']);
}

/** The business id a save names, or undefined where the screen names none. */
function businessIdField(config: FormScreenConfig, step: StepName, state: FormState): string | undefined {
  switch (config.businessId) {
    case 'none':
      return undefined;
    case 'form':
      return state.businessId;
    case 'selected': {
      const id = state.businessId;
      if (step === 'info') return id === '' || id === '0' ? '-1' : id;
      return id === '0' ? '' : id;
    }
  }
}

/** The whole body of one step save: session, business, further fields, `data`, `charity`. */
export function stepSaveFields(
  config: FormScreenConfig,
  step: StepName,
  state: FormState,
  session: SessionPair,
  chosenCauses: readonly string[],
): Field[] {
  const fields: Field[] = [
    ['token', session.token],
    ['device_id', session.device_id],
  ];
  const id = businessIdField(config, step, state);
  if (id !== undefined) fields.push(['merchant_id', id]);
  if (config.infoStepField && step === 'info') fields.push(['step', 'info']);
  fields.push(['data', group(...stepData(config, step, state))]);
  if (step === 'charities') fields.push(['charity', group(...charityGroup(chosenCauses))]);
  return fields;
}
