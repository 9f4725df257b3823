import { describe, expect, it } from 'vitest';
import { CopyRefresher, UNPLAYABLE_MESSAGE, unplayableUrlOf } from './unplayable_copies';
import type { CopyCache } from './unplayable_copies';

const ORIGIN = 'https://app.example.com';
const TRACK = `${ORIGIN}/downloaded_assets/player/file_1.mp3`;
const KEY = `${TRACK}?__WB_REVISION__=abc`;

/** A cache holding a damaged copy of the track, and a network that answers as told. */
function world(network: () => Promise<Response>) {
  const copies = new Map<string, string>([[KEY, 'damaged']]);
  const log: string[] = [];
  let fetches = 0;
  const cache: CopyCache = {
    keyFor: (url) => (url === TRACK ? KEY : undefined),
    put: async (key, response) => {
      copies.set(key, await response.text());
    },
  };
  const refresher = new CopyRefresher(
    cache,
    () => {
      fetches += 1;
      return network();
    },
    (line) => log.push(line),
  );
  return { copies, log, refresher, fetches: () => fetches };
}

describe('replacing a copy that could not be played', () => {
  it.each([
    ['the network has the file', () => Promise.resolve(new Response('fresh', { status: 200 })), 'fresh', 0],
    ['the network is gone', () => Promise.reject(new TypeError('Failed to fetch')), 'damaged', 1],
    ['the network answers 404', () => Promise.resolve(new Response('missing', { status: 404 })), 'damaged', 1],
    ['the network answers a part of the file', () => Promise.resolve(new Response('part', { status: 206 })), 'damaged', 1],
  ])('%s', async (_case, network, kept, logged) => {
    const { copies, log, refresher } = world(network);
    await refresher.refresh(TRACK);
    expect(copies.get(KEY)).toBe(kept);
    expect(log).toHaveLength(logged);
  });

  it('fetches once for reports that overlap, and a request waits for the fresh copy', async () => {
    let answer = (_response: Response): void => undefined;
    const { copies, refresher, fetches } = world(() => new Promise<Response>((resolve) => (answer = resolve)));
    void refresher.refresh(TRACK);
    void refresher.refresh(TRACK);
    const waited = refresher.settled(KEY).then(() => copies.get(KEY));
    answer(new Response('fresh', { status: 200 }));
    expect(await waited).toBe('fresh');
    expect(fetches()).toBe(1);
    // Over: a later report fetches again.
    const later = refresher.refresh(TRACK);
    answer(new Response('fresher', { status: 200 }));
    await later;
    expect([fetches(), copies.get(KEY)]).toEqual([2, 'fresher']);
  });

  it('leaves files it keeps no copy of alone', async () => {
    const { refresher, fetches } = world(() => Promise.resolve(new Response('fresh')));
    await refresher.refresh(`${ORIGIN}/elsewhere.mp3`);
    expect(fetches()).toBe(0);
  });
});

describe('the message naming an unplayable file', () => {
  it.each([
    ['a file of the app', { type: UNPLAYABLE_MESSAGE, url: TRACK }, TRACK],
    ['a file of the app asked for again', { type: UNPLAYABLE_MESSAGE, url: `${TRACK}?retry=2#t` }, TRACK],
    ['a file of another origin', { type: UNPLAYABLE_MESSAGE, url: 'https://elsewhere.example.com/a.mp3' }, null],
    ['not an address', { type: UNPLAYABLE_MESSAGE, url: '%%' }, null],
    ['no address', { type: UNPLAYABLE_MESSAGE }, null],
    ['another message', { type: 'skipWaiting', url: TRACK }, null],
    ['text', 'unplayable-copy', null],
    ['nothing', null, null],
  ])('%s', (_case, data, url) => {
    expect(unplayableUrlOf(data, ORIGIN)).toBe(url);
  });
});
