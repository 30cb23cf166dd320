/*
 * Lets the owner of a business look it up, list its staff, add someone by email and remove someone
 * by id. Each handler starts with ownedBusiness, which gives either the member and business or a
 * refusal to send back as it is. Adding and removing edit staff_ids in the shared state, and
 * updateStaffFlag then derives the person's flag from those lists, so the list has to change
 * first.
 */
import { json, type MockRequest, type RouteTable } from '../types';
import { NO_SESSION, type MockBusiness, type MockMember, type MockState } from '../state';
import { businessOf } from './sales';

const NOT_FOUND = { status: 0, mgs: 'Merchant not found' };

/** Only the owner manages a business's staff. */
function ownedBusiness(req: MockRequest, state: MockState): { member: MockMember; business: MockBusiness } | { refusal: object } {
  const member = state.memberOf(req);
  if (!member) return { refusal: { status: 0, mgs: NO_SESSION.error } };
  const business = businessOf(state, req.get('merchant_id'));
  // An unknown business and one owned by somebody else get the same refusal, so the answer does
  // not tell them apart.
  if (!business || business.owner_id !== member.member_id) return { refusal: NOT_FOUND };
  return { member, business };
}

/** A member is staff while some business lists them. */
function updateStaffFlag(state: MockState, member: MockMember): void {
  // Looks through the whole list because a person can work for several businesses: losing one
  // place leaves the flag at 1 while another still lists them.
  member.is_merchant_member = state.businesses.some((b) => b.staff_ids.includes(member.member_id)) ? 1 : 0;
}

export const staffRoutes: RouteTable = {
  '/merchant/get-id': (req, state) => {
    const found = ownedBusiness(req, state);
    if ('refusal' in found) return json(found.refusal);
    const { merchant_id, business_name } = found.business;
    return json({ status: 1, merchant: { merchant_id, business_name } });
  },

  '/merchant/list-staff': (req, state) => {
    const found = ownedBusiness(req, state);
    if ('refusal' in found) return json(found.refusal);
    // Follows the order of staff_ids and leaves out an id that has no member.
    const member = found.business.staff_ids
      .map((id) => state.members.find((m) => m.member_id === id))
      .filter((m): m is MockMember => m !== undefined)
      .map((m) => ({ member_id: m.member_id, first_name: m.first_name, email: m.email }));
    return json({ status: 1, member });
  },

  '/merchant/add-staff': (req, state) => {
    const found = ownedBusiness(req, state);
    if ('refusal' in found) return json(found.refusal);
    const staff = state.memberByEmail(req.get('staff_email') ?? '');
    if (!staff) return json({ status: 0, mgs: 'No member has this email address.' });
    if (staff.member_id === found.business.owner_id) return json({ status: 0, mgs: 'The owner cannot be added as staff.' });
    if (found.business.staff_ids.includes(staff.member_id)) return json({ status: 0, mgs: 'This member is staff already.' });
    found.business.staff_ids.push(staff.member_id);
    updateStaffFlag(state, staff);
    return json({ status: 1, mgs: 'Staff added.' });
  },

  '/merchant/delete-staff': (req, state) => {
    const found = ownedBusiness(req, state);
    if ('refusal' in found) return json(found.refusal);
    // Text such as "abc" becomes NaN, which indexOf never finds, so it ends in the refusal below.
    const id = Number(req.get('staff_id') ?? '');
    const at = found.business.staff_ids.indexOf(id);
    if (at < 0) return json({ status: 0, mgs: 'This member is not staff of the business.' });
    found.business.staff_ids.splice(at, 1);
    const staff = state.members.find((m) => m.member_id === id);
    if (staff) updateStaffFlag(state, staff);
    return json({ status: 1, mgs: 'Staff deleted.' });
  },
};
