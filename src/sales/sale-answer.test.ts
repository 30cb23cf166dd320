/*
 * Pins down how `saleAnswerOf` sorts a reply to a sale into recorded, refused, not recorded or no
 * connection. The table pairs each reply with its full expected answer. Decoded bodies pass
 * through `replyOf`, while failed and offline replies are written out by hand.
 */
import { describe, expect, it } from 'vitest';
import { replyOf, type Reply } from '../shell/request';
import { saleAnswerOf, type SaleAnswer } from './sale-answer';

/**
 * Takes a body that is already decoded, so text that is no JSON needs the hand-written "parse"
 * failure further down.
 */
const answered = (data: unknown): Reply => replyOf(data);
/**
 * Shared by the rows where the reply neither proves a sale nor gives a reason for refusing it.
 */
const notRecorded: SaleAnswer = { kind: 'not recorded' };

describe('reading the answer to a sale', () => {
  // An id counts when it is a positive whole number that can be held exactly;
  // "99999999999999999999" is beyond that range and would be rounded. A refusal needs a text to
  // show: status 0 with "Sale not saved" is refused even beside an id, but status 0 alone is not
  // recorded. Failures while online are not recorded as well, and just the offline reply gives "no
  // connection".
  it.each<[string, Reply, SaleAnswer]>([
    ['an id', answered({ transaction_id: 5001 }), { kind: 'recorded', id: '5001' }],
    ['an id as text, with status 1', answered({ status: 1, transaction_id: '5001' }), { kind: 'recorded', id: '5001' }],
    ['an id with status "1"', answered({ status: '1', transaction_id: 7 }), { kind: 'recorded', id: '7' }],
    ['an empty error and an id', answered({ error: '', transaction_id: 7 }), { kind: 'recorded', id: '7' }],
    ['{}', answered({}), notRecorded],
    ['null', answered(null), notRecorded],
    ['[]', answered([]), notRecorded],
    ['"OK"', answered('OK'), notRecorded],
    ['a null id', answered({ transaction_id: null }), notRecorded],
    ['an empty id', answered({ transaction_id: '' }), notRecorded],
    ['id 0', answered({ transaction_id: 0 }), notRecorded],
    ['a negative id', answered({ transaction_id: -4 }), notRecorded],
    ['a fractional id', answered({ transaction_id: 5.5 }), notRecorded],
    ['an id with a sign', answered({ transaction_id: '+5' }), notRecorded],
    ['an id that is no number', answered({ transaction_id: 'abc' }), notRecorded],
    ['an id too large to be exact', answered({ transaction_id: '99999999999999999999' }), notRecorded],
    ['status 1 without an id', answered({ status: 1 }), notRecorded],
    ['status 0 with a text', answered({ status: 0, mgs: 'Sale not saved' }), { kind: 'refused', message: 'Sale not saved' }],
    ['status 0 with an id', answered({ status: 0, transaction_id: 5, mgs: 'Sale not saved' }), { kind: 'refused', message: 'Sale not saved' }],
    ['status 0 without a text', answered({ status: 0 }), notRecorded],
    ['status "no" with an empty text', answered({ status: 'no', mgs: ' ' }), notRecorded],
    ['an error', answered({ error: 'Member not found' }), { kind: 'refused', message: 'Member not found' }],
    ['a 500', { kind: 'failed', failure: 'status', status: 500, text: '' }, notRecorded],
    ['a page that is not JSON', { kind: 'failed', failure: 'parse', status: 200, text: '<html>' }, notRecorded],
    ['no answer while online', { kind: 'failed', failure: 'network' }, notRecorded],
    ['no connection', { kind: 'offline', failure: 'network' }, { kind: 'no connection' }],
  ])('%s', (_name, reply, answer) => {
    // The whole answer is compared, so the id's type matters too: the number 5001 must come back
    // as the text "5001".
    expect(saleAnswerOf(reply)).toEqual(answer);
  });
});
