/*
 * Answers the Good Causes calls of the mock service from a fixed catalogue and records the choices
 * that members and businesses make. Choices and donations sit in one bag on the MockState, reached
 * through causesData, so what one call saves the next call on the same state can read. Handlers
 * that need a member resolve the session first and return an error before changing anything. The
 * two save calls share one id filter, store the result and then set has_charity on the member or
 * business; the member check reads that flag, not the stored list.
 */
import { json, type MockRequest, type RouteTable } from '../types';
import { NO_SESSION, type MockMember, type MockState } from '../state';
import { merchantOfMember } from './sales';

/** The causes' catalogue: links come as JSON text, typed as the causes' editors typed them. */
export const CHARITIES = [
  {
    charity_id: 1,
    charity_name: 'Bangkok Animal Rescue',
    category_id: 1,
    description: 'Shelter, food and care for street dogs and cats.',
    links: JSON.stringify({ website: 'https://animal-rescue.example/', facebook: 'https://facebook.example/animalrescue' }),
  },
  {
    charity_id: 3,
    charity_name: 'Clean Rivers Thailand',
    category_id: 2,
    description: 'Volunteers clearing plastic from the Chao Phraya.',
    links: JSON.stringify({ twitter: 'twitter.example/cleanrivers' }),
  },
  {
    charity_id: 5,
    charity_name: 'Books for Children',
    category_id: 3,
    description: 'Reading corners in village schools.',
    links: JSON.stringify({ youtube: 'http://youtube.example/booksforchildren' }),
  },
  {
    charity_id: 8,
    charity_name: 'Elephant Haven',
    category_id: 1,
    description: 'A home for retired working elephants.',
    links: JSON.stringify({ facebook: "javascript:alert('https://')", linkedin: 'linkedin.example/elephanthaven' }),
  },
  {
    charity_id: 12,
    charity_name: 'Food Bank Chiang Mai',
    category_id: 3,
    description: 'Meals for families in need.',
    links: '{website: food-bank',
  },
  {
    charity_id: 17,
    charity_name: 'Green Forest Fund',
    category_id: 2,
    description: 'Planting trees on hillsides.\nOne tree for every 100 baht.',
    links: '',
  },
] as const;

/**
 * The category_id values in the catalogue refer to these ids. Keep 0 unused, since the search
 * reads it as "no category filter".
 */
export const CHARITY_CATEGORIES = [
  { category_id: 1, category_name: 'Animals' },
  { category_id: 2, category_name: 'Environment' },
  { category_id: 3, category_name: 'Community' },
];

/**
 * A cause that is switched off keeps its entry with active 0, so its place in the member's order
 * is not lost.
 */
export interface MemberCause {
  charity_id: number;
  active: 0 | 1;
}

export interface CausesData {
  /** Each member's Good Causes, in the order chosen; some switched off. */
  memberCauses: Map<number, MemberCause[]>;
  /** The businesses' first choices. */
  merchantCauses: Map<number, number[]>;
  /** Every /member/donate as it came. */
  donations: Array<{ member_id: number; donate_value: string; no_active: string; active: string }>;
}

/**
 * Callers change the returned object in place and never write it back, so they rely on getting the
 * same object for the same state. The factory builds new maps and arrays on each run, which keeps
 * the starting data of separate states apart.
 */
export function causesData(state: MockState): CausesData {
  return state.bag<CausesData>('causes', () => ({
    memberCauses: new Map([
      [
        4,
        [
          { charity_id: 3, active: 1 },
          { charity_id: 8, active: 0 },
          { charity_id: 17, active: 1 },
        ],
      ],
      [1, [{ charity_id: 1, active: 1 }]],
    ]),
    merchantCauses: new Map([[101, [1, 3]]]),
    donations: [],
  }));
}

export const NONE_CHOSEN = 'Please choose at least one Good Cause.';

/**
 * An id outside the catalogue gets a label such as "Good Cause 99" instead of failing the whole
 * list.
 */
function nameOf(id: number): string {
  return CHARITIES.find((c) => c.charity_id === id)?.charity_name ?? `Good Cause ${id}`;
}

/** The chosen ids that name a cause of the catalogue, at most three, each once. */
function chosenIds(req: MockRequest): number[] {
  // The explicit number type is needed because the catalogue is "as const": a set of its literal
  // ids would not accept a plain number in has().
  const known = new Set<number>(CHARITIES.map((c) => c.charity_id));
  const ids = req.all('charities[]').map(Number).filter((id) => known.has(id));
  // Unknown ids and repeats go before the cut to three, so they use up no place. For example 17,
  // 999, 17, 5, 3, 1 becomes 17, 5, 3. Text that is not a number turns into NaN and is already
  // filtered out above.
  return [...new Set(ids)].slice(0, 3);
}

/**
 * For a member with an entry this is the stored array, so edits to its items reach the state.
 * Without an entry it is a new empty array that is not stored.
 */
function causesOf(state: MockState, member: MockMember): MemberCause[] {
  return causesData(state).memberCauses.get(member.member_id) ?? [];
}

/** The ids of the member's chosen causes, as the member's record lists them. */
export function memberCauseIds(state: MockState, member: MockMember): number[] {
  // Causes that are switched off are included: member 4 starts with 3, 8 and 17, although 8 is
  // inactive.
  return causesOf(state, member).map((c) => c.charity_id);
}

const listAnswer = () => ({ results: CHARITIES, category: CHARITY_CATEGORIES });

export const causesRoutes: RouteTable = {
  '/charity/all': () => json({ ...listAnswer(), last_id: { charity_id: Math.max(...CHARITIES.map((c) => c.charity_id)) } }),

  '/charity/select-register': () => json(listAnswer()),

  '/charity/find': (req) => {
    // A missing or non-numeric category ends up as 0, which lists all categories.
    const category = Number(req.get('category') ?? '0') || 0;
    const q = (req.get('q') ?? '').trim().toLowerCase();
    const results = CHARITIES.filter((c) => (category === 0 || c.category_id === category) && c.charity_name.toLowerCase().includes(q));
    return json({ results });
  },

  '/charity/member': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json(NO_SESSION);
    const results = causesOf(state, member).map((c) => ({
      charity_id: c.charity_id,
      charity_name: nameOf(c.charity_id),
      member_charity_active: c.active,
    }));
    return json({ results });
  },

  '/charity/check-member-charity': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json({ ...NO_SESSION, check: 0 });
    // Anything other than exactly 1 in the flag is reported as 0.
    return json({ check: member.has_charity === 1 ? 1 : 0 });
  },

  '/member/getdonate': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json(NO_SESSION);
    return json({ donate_value: 0 });
  },

  '/member/donate': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json({ ...NO_SESSION, success: 0 });
    // The fields are kept as the raw text received, with a missing one stored as an empty string.
    causesData(state).donations.push({
      member_id: member.member_id,
      donate_value: req.get('donate_value') ?? '',
      no_active: req.get('no_active') ?? '',
      active: req.get('active') ?? '',
    });
    const causes = causesOf(state, member);
    // Ids are compared as text, so a missing field matches no cause. With active=8 and
    // no_active=3, member 4 goes from 3 and 17 active to 8 and 17. If both fields name the same
    // cause, it ends up off, because that test runs second.
    for (const c of causes) {
      if (String(c.charity_id) === req.get('active')) c.active = 1;
      if (String(c.charity_id) === req.get('no_active')) c.active = 0;
    }
    return json({ success: 1 });
  },

  '/member/save-first-charity': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json(NO_SESSION);
    const ids = chosenIds(req);
    if (ids.length === 0) return json({ error: NONE_CHOSEN });
    // Replaces any earlier list as a whole, with every chosen cause starting active.
    causesData(state).memberCauses.set(
      member.member_id,
      ids.map((charity_id) => ({ charity_id, active: 1 as const })),
    );
    member.has_charity = 1;
    return json({ success: 1 });
  },

  '/merchant/save-first-charity': (req, state) => {
    const member = state.memberOf(req);
    if (!member) return json(NO_SESSION);
    // The business is looked up before the ids are read, so a member without one gets "Merchant
    // not found" even when no cause was sent.
    const business = merchantOfMember(state, member);
    if (!business) return json({ error: 'Merchant not found' });
    const ids = chosenIds(req);
    if (ids.length === 0) return json({ error: NONE_CHOSEN });
    causesData(state).merchantCauses.set(business.merchant_id, ids);
    // Set only after a valid choice is stored, so a refused call leaves the flag as it was.
    business.has_charity = 1;
    return json({ success: 1 });
  },
};
