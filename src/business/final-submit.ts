import { MAX_CAUSES } from '../causes/picker-hosts';
import type { Field } from '../shell/form-encoding';
import type { RecordReply } from '../shell/request';
import { NAME_EMAIL_MESSAGE, NOT_MATCHING_MESSAGE, SUBMIT_FAILED_MESSAGE, type BusinessForm } from './business-form';

export { SUBMIT_FAILED_MESSAGE };
import type { FinalAction, FormScreenConfig } from './form-screens';
import type { FormState, SessionPair } from './form-state';
import { linkFields, positionText, termsValue } from './step-data';
import { requestSubmit, type SubmitAnswer } from './submit-answer';

const CATEGORY_MESSAGE = 'Please choose category';
const COUNTRY_MESSAGE = 'Please choose country';
export { NOT_MATCHING_MESSAGE };
export const BANK_SAVED_MESSAGE = 'Save success';
const BANK_REFUSED_MESSAGE = 'The bank account was not saved.';

/** A drop-down's field: sent only while an entry other than its prompt is chosen. */
function chosen(name: string, value: string): Field[] {
  return value === '' ? [] : [[name, value]];
}

/**
 * The body of the whole-form submit (edit_merchant and regis_new_merchant) in form order: every text field, the boxes only
 * when ticked, the drop-downs only with an entry chosen, one entry per Good Cause and per row.
 */
export function wholeFormFields(
  config: FormScreenConfig,
  state: FormState,
  chosenCauses: readonly string[],
  token: string,
): Field[] {
  const v = state.values;
  const final = config.final;
  const fields: Field[] = [];
  if (config.businessId === 'form') fields.push(['merchant_id', state.businessId === '' ? '0' : state.businessId]);
  fields.push(
    ['business_name', v.business_name],
    ['business_phone', v.business_phone],
    ['business_email', v.business_email],
    ['brach', v.branch],
    ['description', v.description],
    ['description_th', v.description_th],
    ...chosen('category', v.category),
    ...chosen('subcategory', v.subcategory),
  );
  if (termsValue(state) === '1') fields.push(['terms_agreed', '1']);
  if (v.active) fields.push(['active', '1']);
  const place: Field[] = [['country', v.country], ...chosen('province', v.province)];
  const district: Field[] = config.districtAsText ? [['district', v.district]] : chosen('district', v.district);
  if (final.kind === 'whole-form' && final.addressOrder === 'n') {
    fields.push(['building_no', v.building_no], ['building_name', v.building_name], ...place, ...district, ['town', v.town], ['street', v.street]);
  } else {
    fields.push(['building_no', v.building_no], ['building_name', v.building_name], ['street', v.street], ['town', v.town], ...place, ...district);
  }
  fields.push(
    ['latitude', positionText(v.latitude)],
    ['longitude', positionText(v.longitude)],
    ...linkFields(v),
    ['upload_logo', ''],
    ['pictures', state.pictures.join(',')],
  );
  for (const id of chosenCauses.slice(0, MAX_CAUSES)) fields.push(['charities[]', id]);
  for (const row of state.rewards.rows) {
    fields.push(['discount_start_time[]', row.start_time], ['discount_end_time[]', row.end_time], ['discount_percent[]', row.discount_percent]);
  }
  fields.push(
    ...chosen('bank_country', v.bank_country),
    ['bank_code', v.bank_code],
    ['bank_name', v.bank_name],
    ['name_on_account', v.bank_account_name],
    ['account_number', v.bank_account_number],
    ['re_enter_account_number', v.re_enter_account_number],
    ['token', token],
  );
  return fields;
}

/** The body of register_merchant's bank account save. */
function bankSaveFields(state: FormState, session: SessionPair): Field[] {
  const v = state.values;
  return [
    ['token', session.token],
    ['device_id', session.device_id],
    ['merchant_id', state.businessId === '' ? '0' : state.businessId],
    ['bank_code', v.bank_code],
    ['bank_name', v.bank_name],
    ['name_on_account', v.bank_account_name],
    ['account_number', v.bank_account_number],
    ['bank_country', v.bank_country],
  ];
}

/** A finished save leaves: in place inside the web site's frame, else to the dashboard. */
function leave(form: BusinessForm): void {
  const { screen } = form;
  if (screen.store.cookie.get('iframe_refresh') === '1') screen.reload();
  else screen.go('dashboard');
}

/** The checks before the whole-form submit; the first that fails shows its step. */
async function wholeFormChecked(form: BusinessForm): Promise<boolean> {
  const { state, config } = form;
  const v = state.values;
  const alert = (text: string) => form.screen.platform.dialogs.alert(text);
  const named = config.final.kind === 'whole-form' && config.final.answer === 'status';
  if (!form.fieldsKept(form.allControls())) return false;
  if (v.business_name === '') {
    form.goToStep('info');
    form.focusField('business_name');
    if (named) await alert(NAME_EMAIL_MESSAGE);
    return false;
  }
  if (v.category === '') {
    form.goToStep('info');
    form.focusField('category');
    if (named) await alert(CATEGORY_MESSAGE);
    return false;
  }
  // The preset entry (Thailand) counts as chosen, also with its empty value.
  if (!form.countryChosen()) {
    form.goToStep('address');
    await alert(COUNTRY_MESSAGE);
    form.focusField('country');
    return false;
  }
  // The whole form carries every reward row and the bank account: the step saves' checks hold.
  if (!form.windowsChecked(state.rewards.rows)) return false;
  return form.bankNumberChecked();
}

/** The final button: the whole form (edit_merchant, regis_new_merchant) or register_merchant's bank account, by the screen's row. */
export async function finish(form: BusinessForm): Promise<void> {
  const { state } = form;
  if (state.sending !== 'nothing' || !form.recordSettled()) return;
  const final = form.config.final;
  return final.kind === 'bank-save' ? saveBankAcc(form, final) : submitWholeForm(form, final);
}

async function sending(form: BusinessForm, send: () => Promise<RecordReply<SubmitAnswer>>): Promise<RecordReply<SubmitAnswer>> {
  form.state.sending = 'final';
  form.changed();
  try {
    return await send();
  } finally {
    form.state.sending = 'nothing';
    form.changed();
  }
}

async function submitWholeForm(form: BusinessForm, final: Extract<FinalAction, { kind: 'whole-form' }>): Promise<void> {
  const { screen, state, config } = form;
  if (!(await wholeFormChecked(form))) return;
  const fields = wholeFormFields(config, state, form.chosenCauses(), form.openingToken);
  const reply = await sending(form, () =>
    requestSubmit(screen, { path: final.endpoint, method: 'POST', multipart: true, fields, shape: final.answer === 'status' ? 'status' : 'none' }),
  );
  const alert = (text: string) => screen.platform.dialogs.alert(text);
  // An answer that is no object (`[]`, `null`, a bare value) is a failed submit.
  if (reply.kind === 'offline' || reply.kind === 'failed' || reply.kind === 'unreadable') return alert(SUBMIT_FAILED_MESSAGE);
  if (final.answer === 'status') {
    // Either way the server's message is shown; only a success leaves.
    await alert(reply.kind === 'refused' ? reply.message || SUBMIT_FAILED_MESSAGE : reply.record.mgs);
    if (reply.kind === 'record') leave(form);
    return;
  }
  if (reply.kind === 'refused') return alert(reply.message);
  const answer = reply.record;
  // A logo upload's answer belongs to the picture step.
  if (answer.name_fuction === 'logo') return;
  if (answer.error !== '') return alert(answer.error);
  await alert(answer.is_updated ? 'Updated' : 'Registered');
  leave(form);
}

/** register_merchant's final button: the receiving bank account of the selected business. */
async function saveBankAcc(form: BusinessForm, final: Extract<FinalAction, { kind: 'bank-save' }>): Promise<void> {
  const { screen, state } = form;
  const v = state.values;
  const alert = (text: string) => screen.platform.dialogs.alert(text);
  if (!form.fieldsKept(form.savedControls('bank_account'))) return;
  if (!form.bankNumberChecked()) return;
  if (v.business_name === '' || v.business_email === '') {
    await alert(NAME_EMAIL_MESSAGE);
    form.goToStep('info');
    return;
  }
  const fields = bankSaveFields(state, form.saveSession());
  const reply = await sending(form, () => requestSubmit(screen, { path: final.endpoint, method: 'POST', fields, shape: 'status' }));
  // A refusal or a failure keeps the screen with what was typed.
  if (reply.kind === 'refused') return alert(reply.message !== '' ? reply.message : BANK_REFUSED_MESSAGE);
  if (reply.kind !== 'record') return alert(SUBMIT_FAILED_MESSAGE);
  await alert(BANK_SAVED_MESSAGE);
  leave(form);
}
