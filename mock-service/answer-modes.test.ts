// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HOSTILE_ADDRESS, HOSTILE_PAYLOADS, MALFORMED_VARIANTS, pwnedHits, setAnswerMode, transformAnswer } from './answer-modes';
import { MockState } from './state';
import { startMockServer, type RunningMock } from './server';

/**
 * Holds one value of each kind the modes treat differently: empty text, a credential, plain text,
 * digits and a time as text, a number, addresses, JSON inside a string and a nested list.
 */
const sample = {
  error: '',
  token: 'abc123',
  business_name: 'Siam Coffee & Tea',
  member_no: '1000200030004001',
  start_time: '08:00',
  discount_percent: 10,
  logo_url: 'https://files.example.test/a.png',
  facebook: 'fb.example/siam',
  links: JSON.stringify({ web: 'https://siam.example', note: 'Open daily' }),
  results: [{ charity_name: 'Clean River', category_id: 3 }],
};

describe('hostile answers', () => {
  // The tests below share this one answer and only read it.
  const out = transformAnswer({ json: sample }, 'hostile', '/x').json as typeof sample;

  // The neighbouring name still receives a payload, which shows that the exemption belongs to the
  // value and not to the whole row.
  it.each(['null', 'undefined', 'NaN'])('leave the text %j for no value as it is, so the screen\'s reading of it shows', (text) => {
    const reply = transformAnswer({ json: { results: [{ expiry: text, name: 'Chair' }] } }, 'hostile', '/x').json as { results: Array<{ expiry: string; name: string }> };
    expect(reply.results[0]?.expiry).toBe(text);
    expect(reply.results[0]?.name).toContain(HOSTILE_PAYLOADS[0]);
  });

  it('carry every payload in every text, nested ones and those inside JSON text included', () => {
    for (const text of [out.business_name, out.results[0]?.charity_name ?? '']) {
      for (const payload of HOSTILE_PAYLOADS) expect(text).toContain(payload);
    }
    // Payloads follow the original text and a space, so a screen still shows recognisable content.
    expect(out.business_name.startsWith('Siam Coffee & Tea ')).toBe(true);
    // The parse must succeed: payloads go into the decoded values, and the text is encoded again
    // around them.
    const links = JSON.parse(out.links) as { web: string; note: string };
    expect(links.web).toBe(HOSTILE_ADDRESS);
    expect(links.note).toContain(HOSTILE_PAYLOADS[0]);
  });

  // The address replaces the whole value, hence toBe. The facebook sample has no scheme, so its
  // key has to give it away.
  it('put a javascript: address where an address stands, by value or by name', () => {
    expect(out.logo_url).toBe(HOSTILE_ADDRESS);
    expect(out.facebook).toBe(HOSTILE_ADDRESS);
  });

  it('leave numbers, number-like texts, empty texts and the session credentials as they are', () => {
    expect([out.error, out.token, out.member_no, out.start_time, out.discount_percent, out.results[0]?.category_id]).toEqual(['', 'abc123', '1000200030004001', '08:00', 10, 3]);
  });

  it('reach answers sent as text too', () => {
    expect(transformAnswer({ text: 'OK', contentType: 'text/plain' }, 'hostile', '/online').text).toContain(HOSTILE_PAYLOADS[1]);
  });
});

describe('malformed answers', () => {
  // A new state for each call keeps the cases independent. Text is the fallback because a reply
  // that is not JSON has no json value.
  const as = (variant: (typeof MALFORMED_VARIANTS)[number]): unknown => {
    const state = new MockState();
    setAnswerMode(state, 'malformed', variant);
    const reply = transformAnswer({ status: 200, json: sample }, 'malformed', '/x', state);
    return reply.json ?? reply.text;
  };

  // In wrong-types a text becomes 404, a number becomes 'not a number' and the empty error becomes
  // 0. The one-row list turns into an object with key 0 and length '1', and its row into an array
  // of values. In null-lists the JSON text turns into the text 'null'.
  it.each([
    ['not-json', (v: unknown) => expect(() => JSON.parse(String(v))).toThrow()],
    ['wrong-types', (v: unknown) => expect(v).toMatchObject({ business_name: 404, discount_percent: 'not a number', error: 0, results: { 0: [404, 'not a number'], length: '1' } })],
    ['missing-fields', (v: unknown) => expect(v).toEqual({})],
    ['null-lists', (v: unknown) => expect(v).toMatchObject({ results: null, links: 'null', business_name: 'Siam Coffee & Tea' })],
  ] as const)('%s', (variant, check) => check(as(variant)));

  it('give one endpoint every variant in turn, and another seed another order', () => {
    // One state serves the whole run, since the turn has to move on between calls to the same
    // path. With no variant named, the seed settles the order.
    const order = (seed: number): string[] => {
      const state = new MockState();
      setAnswerMode(state, 'malformed', undefined, String(seed));
      return MALFORMED_VARIANTS.map(() => JSON.stringify(transformAnswer({ json: { results: [] } }, 'malformed', '/list', state)));
    };
    // As many distinct answers as variants means that none came twice.
    expect(new Set(order(0)).size).toBe(MALFORMED_VARIANTS.length);
    expect(order(1)).not.toEqual(order(0));
  });

  it('keep the status code', () => {
    const state = new MockState();
    setAnswerMode(state, 'malformed', 'missing-fields');
    expect(transformAnswer({ status: 500, json: { error: 'x' } }, 'malformed', '/x', state).status).toBe(500);
  });
});

describe('the mock service in the sweep modes', () => {
  // One server serves the whole group, so a test that changes its mode or faults has to undo that
  // before the next.
  let mock: RunningMock;
  beforeAll(async () => {
    mock = await startMockServer();
  });
  afterAll(() => mock.close());

  it('answers every API path in the mode set by its control endpoint, and records payloads that call home', async () => {
    const member = mock.state.members[0];
    if (!member) throw new Error('no demo member');
    // The session is opened directly on the state, with the same device id that the request below
    // posts.
    const session = mock.state.openSession(member, 'dev-1');
    await fetch(`${mock.url}/__mock/mode?mode=hostile`);
    const answer = await fetch(`${mock.url}/api/member/token`, {
      method: 'POST',
      body: new URLSearchParams({ token: session.token, device_id: 'dev-1' }),
    });
    const record = (await answer.json()) as Record<string, unknown>;
    expect(record.first_name).toContain(HOSTILE_PAYLOADS[2]);
    // An unchanged token lets a client stay signed in while the other texts are hostile.
    expect(record.token).toBe(session.token);

    // Makes the request a payload would make if it ran; the via value is what gets recorded.
    await fetch(`${mock.url}/__mock/pwned?via=img-src`);
    expect(pwnedHits(mock.state)).toEqual(['img-src']);
    // A reset drops the recorded hits and returns the mode to normal, which the following tests
    // rely on.
    mock.state.reset();
    expect(pwnedHits(mock.state)).toEqual([]);
    expect(mock.state.answerMode).toBe('normal');
  });

  // Fault keys leave out the /api prefix: /api/online matches '/online' and gives 418, while
  // /api/login has no entry and falls to '*' with 503.
  it('applies a fault set for "*" to every path without a fault of its own', async () => {
    mock.state.faults.set('*', { mode: 'status', status: 503 });
    mock.state.faults.set('/online', { mode: 'status', status: 418 });
    expect((await fetch(`${mock.url}/api/login`, { method: 'POST' })).status).toBe(503);
    expect((await fetch(`${mock.url}/api/online`)).status).toBe(418);
    mock.state.faults.clear();
  });

  // The shared server was started without the option and answers 404, so a second one is needed;
  // finally closes it even when an expectation fails.
  it('serves the benchmark floor only when asked to', async () => {
    expect((await fetch(`${mock.url}/__bench/floor.html`)).status).toBe(404);
    const bench = await startMockServer({ benchFloor: true });
    try {
      const page = await fetch(`${bench.url}/__bench/floor.html`);
      expect(page.status).toBe(200);
      expect(await page.text()).not.toContain('<script');
    } finally {
      await bench.close();
    }
  });
});
