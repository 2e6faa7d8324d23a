/*
 * These tests drive the realtime channel from the pull loop through the inbox holder to the cached
 * lists, with a fake Pub/Sub client and a local server for the other requests. The fake holds each
 * pull open until the test answers it, so a test decides when the loop moves and can count its
 * steps. Most cases call `listening()` first, deliver events, then check the static message lists,
 * the server's request log and the number of notifications. The holder belongs to the session's
 * scope and is replaced by a restart, while the loop is static and outlives it.
 */
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { demoToken } from '../../devserver/demo-users.ts';
import { fixtureJson } from '../../devserver/state.ts';
import { connectInbox } from '../app/startup.ts';
import { Message } from '../db/inbox.ts';
import { toJsonValue } from '../db/json.ts';
import { AuthToken } from '../db/token.ts';
import { UserV2 } from '../db/user.ts';
import type { PubSubClient, PullResult } from '../platform/pubsub/PubSub.ts';
import { setUpAppSession } from '../test/app-session.ts';
import { ClassAlbumsProvider } from './gallery.ts';
import { InboxProvider } from './inbox.ts';
import { IDLE_WAIT_MS, PubSubHandler, RECOVERY_WAIT_MS } from './PubSubHandler.ts';
import { UserProvider } from './UserProvider.ts';

const API = '/kesta/api/v1';
const SUBSCRIPTION = 'projects/demo-project/subscriptions/user-teacher';
const PARENT = { id: 102, name: 'سمير حداد' };
const KG = { id: 1, name: 'גן השקמה' };

/** A Pub/Sub client whose pulls the test answers one by one. */
function fakeClient() {
  // Pulls not answered yet, oldest first. With one loop there is at most one; a second entry would
  // mean that two loops run.
  const outstanding: { resolve: (result: PullResult) => void; reject: (error: Error) => void }[] = [];
  let acks = 0;
  const fake = {
    lookups: [] as string[],
    deleted: [] as string[],
    acked: [] as string[],
    pulls: 0,
    failLookups: false,
    // A getter, because a plain property would keep the length it had when the object was built,
    // which is 0.
    get outstanding() {
      return outstanding.length;
    },
    client: {
      async subscription(name) {
        // The name is recorded before the failure, so failed lookups count as well.
        fake.lookups.push(name);
        if (fake.failLookups) throw new Error('lookup failed');
        return { name };
      },
      // Ignores the abort signal the loop passes, so a pull of a stopped loop stays open and a
      // test can still answer it late.
      pull() {
        fake.pulls++;
        return new Promise<PullResult>((resolve, reject) => outstanding.push({ resolve, reject }));
      },
      async acknowledge(_subscription, ackId) {
        fake.acked.push(ackId);
      },
      async deleteSubscription(name) {
        fake.deleted.push(name);
      },
    } satisfies PubSubClient,
    /** Answers the pull the loop is waiting in. */
    async answer(result: PullResult | Error) {
      // Waits for exactly one open pull; a second loop would make this time out.
      await vi.waitFor(() => expect(outstanding.length).toBe(1));
      const pull = outstanding.shift();
      if (result instanceof Error) pull?.reject(result);
      else pull?.resolve(result);
    },
    /** Delivers one event and waits until the loop has handled it and pulls again. */
    async deliver(event: unknown, { next = true } = {}) {
      // Read before the answer, since the loop may pull again as soon as it gets the event.
      const before = fake.pulls;
      const ackId = `ack-${++acks}`;
      // A string goes out as it is, which lets a test send text that is not JSON.
      const data = typeof event === 'string' ? event : JSON.stringify(event);
      await fake.answer({ kind: 'message', ackId, data: new TextEncoder().encode(data) });
      // The loop acknowledges before it handles, so the acknowledgement alone does not show that
      // the event was handled; the next pull does. Pass `next: false` for an event that ends the
      // loop.
      await vi.waitFor(() => expect(fake.acked).toContain(ackId));
      if (next) await vi.waitFor(() => expect([fake.pulls, outstanding.length]).toEqual([before + 1, 1]));
    },
  };
  return fake;
}

const session = setUpAppSession({ language: 'en' });
let fake: ReturnType<typeof fakeClient>;
let waits: number[];
let notified: number;

beforeEach(async () => {
  signIn('teacher', 2);
  fake = fakeClient();
  // `PubSubHandler.init()` takes its client from this call, so the fake must be in place before a
  // test connects.
  vi.spyOn(session.local.pubSub, 'connect').mockResolvedValue(fake.client);
  waits = [];
  // Records the length of a wait and returns at once; otherwise a recovery would hold its test up
  // for 5 s.
  PubSubHandler.wait = async (ms) => {
    waits.push(ms);
  };
  notified = 0;
  // Subscribes to the holder of the present scope; after a restart the new holder needs a
  // subscription of its own.
  session.scope.read(InboxProvider).subscribe(() => notified++);
});

afterEach(() => {
  // The loop is static and would otherwise run on into the next test.
  PubSubHandler.stop();
  vi.restoreAllMocks();
});

function signIn(key: string, modeId: number): void {
  AuthToken.token = demoToken(key);
  const user = UserV2.fromJson(fixtureJson(`users/${key}.json`));
  UserProvider.current = user;
  UserProvider.currentMode = user.modes.find((mode) => mode.getModeId() === modeId) ?? null;
}

/**
 * A function, not a constant, because a restart puts a new holder into the scope.
 */
const inbox = () => session.scope.read(InboxProvider);
const requestsTo = async (path: string) => (await session.running.control.requests(API + path)).length;
/**
 * `minute` sets a message's age against the others: 9 becomes 07:09 and 11 becomes 07:11. `fields`
 * is spread last, so it can add a class or an attachment.
 */
const aMessage = (id: number, minute: number, fields: Record<string, unknown> = {}) => ({
  id,
  text: `m${id}`,
  created: `2026-12-27T07:${String(minute).padStart(2, '0')}:00`,
  sender: PARENT,
  ...fields,
});
const cached = (id: number, minute: number) => [Message.fromJson(toJsonValue(aMessage(id, minute)))];

/** Connects and runs the channel check, so the loop waits in its first pull. */
async function listening(): Promise<void> {
  // The order matters: the check needs the client that `init` connects, and the loop starts only
  // once the check has found a subscription.
  await PubSubHandler.init();
  await inbox().initSnsIfNeeded();
  await vi.waitFor(() => expect(fake.outstanding).toBe(1));
  // Drops whatever set-up notified, so that tests count from here.
  notified = 0;
}

describe('the realtime check', () => {
  test('takes the subscription from the topic, starts one loop, and asks for the topic at most once an hour', async () => {
    await listening();
    expect(fake.lookups).toEqual([SUBSCRIPTION]);
    expect(inbox().subscriptionName).toBe(SUBSCRIPTION);
    // The second check comes well within the hour: no new topic request, and no second loop, since
    // the pull count stays 1.
    await inbox().initSnsIfNeeded();
    expect(await requestsTo('/user/topic/get')).toBe(1);
    expect(fake.pulls).toBe(1);
  });

  test('without a credential the channel is off: set-up succeeds and no topic is asked for', async () => {
    // Replaces the fake client from the set-up with null, which `init` reads as "no credential"
    // and not as an error.
    vi.spyOn(session.local.pubSub, 'connect').mockResolvedValue(null);
    await PubSubHandler.init();
    expect(PubSubHandler.ready).toBe(false);
    await inbox().fetchThreads();
    await inbox().initSnsIfNeeded();
    expect(await requestsTo('/user/topic/get')).toBe(0);
  });

  test("start-up's task ends when the client cannot connect, and fetches the inbox silently when it can", async () => {
    // Only the first connect fails; the second gets the fake from the set-up. `init` rejects when
    // it has no earlier client, and `connectInbox` must absorb that, as it is awaited here without
    // a catch.
    vi.spyOn(session.local.pubSub, 'connect').mockRejectedValueOnce(new Error('offline'));
    await connectInbox(session.scope);
    expect(await requestsTo('/inbox/list')).toBe(0);
    await connectInbox(session.scope);
    expect(InboxProvider.threads).not.toBeNull();
    await vi.waitFor(() => expect(fake.outstanding).toBe(1));
  });
});

describe('the realtime dispatch', () => {
  test('"refetch" fetches the thread list and notifies', async () => {
    await listening();
    await fake.deliver({ type: 'refetch' });
    expect(await requestsTo('/inbox/list')).toBe(1);
    // One request, two notifications: the count is not the number of fetches.
    expect(notified).toBe(2);
  });

  test('"notifications" fetches the notifications, "albums" drops the class albums', async () => {
    // Spying on the prototype catches the call whichever instance of the provider receives it.
    const invalidate = vi.spyOn(ClassAlbumsProvider.prototype, 'invalidateAlbums');
    await listening();
    await fake.deliver({ type: 'notifications' });
    // Polled, because the loop may pull again before this request has reached the server.
    await vi.waitFor(async () => expect(await requestsTo('/user/notifications')).toBe(1));
    await fake.deliver({ type: 'albums' });
    expect(invalidate).toHaveBeenCalledTimes(1);
  });

  test('"msg_remove" takes the message out of the private list only', async () => {
    // The same message id sits in all three lists, so a removal that went by id alone would empty
    // the other two as well.
    InboxProvider.threadMessagesInternal.set(PARENT.id, cached(7, 10));
    InboxProvider.classMessagesInternal.set(11, cached(7, 10));
    InboxProvider.kindergartenThreadMessagesInternal.set(KG.id, cached(7, 10));
    await listening();
    await fake.deliver({ type: 'msg_remove', data: aMessage(7, 10) });
    // The list is emptied but its entry stays: an empty list and one never loaded are treated
    // differently below.
    expect(InboxProvider.threadMessagesInternal.get(PARENT.id)).toEqual([]);
    expect(InboxProvider.classMessagesInternal.get(11)?.length).toBe(1);
    expect(InboxProvider.kindergartenThreadMessagesInternal.get(KG.id)?.length).toBe(1);
  });

  test('"poll_update" replaces the cached poll and starts exactly one next pull', async () => {
    InboxProvider.classMessagesInternal.set(11, cached(7, 10));
    await listening();
    const poll = { type: 2, poll: { id: 3, title: 'מתי?', answer1: 'א', answer2: 'ב', votes: [] } };
    await fake.deliver({ type: 'poll_update', data: aMessage(7, 10, { class: { id: 11 }, attachment: poll }) });
    // The cached message had no attachment, so this type can only come from the event.
    expect(InboxProvider.classMessagesInternal.get(11)?.[0]?.attachment?.type).toBe('POLL');
    // The first pull plus one after the event; handling must not start another loop.
    expect(fake.pulls).toBe(2);
    // No list is cached for class 99, so this update changes nothing and the notification count
    // stays at 1.
    await fake.deliver({ type: 'poll_update', data: aMessage(8, 10, { class: { id: 99 }, attachment: poll }) });
    expect(notified).toBe(1);
  });

  // The lists start with one message at minute 10. `stored` is the expected length of the named
  // list afterwards: minute 11 is added and gives 2, while 9 or an equal 10 leaves 1.
  test.each([
    {
      case: 'a newer staff message of a cached list',
      event: { kd_id: 1 },
      list: 'kindergarten',
      minute: 11,
      stored: 2,
    },
    { case: 'an older staff message', event: { kd_id: 1 }, list: 'kindergarten', minute: 9, stored: 1 },
    { case: 'a staff message at the same instant', event: { kd_id: 1 }, list: 'kindergarten', minute: 10, stored: 1 },
    { case: 'a newer class message', data: { class: { id: 11 } }, list: 'class', minute: 11, stored: 2 },
    { case: 'a class message at the same instant', data: { class: { id: 11 } }, list: 'class', minute: 10, stored: 1 },
    { case: 'a newer private message', list: 'private', minute: 11, stored: 2 },
  ])('"msg": $case leaves $stored in its list and no other', async ({ event, data, list, minute, stored }) => {
    InboxProvider.threadMessagesInternal.set(PARENT.id, cached(7, 10));
    InboxProvider.classMessagesInternal.set(11, cached(7, 10));
    InboxProvider.kindergartenThreadMessagesInternal.set(KG.id, cached(7, 10));
    await listening();
    // `kd_id` belongs to the event itself, but `class` to the message inside it. With neither, the
    // message goes to the private list of its sender.
    await fake.deliver({ type: 'msg', ...event, data: aMessage(9, minute, data) });
    const lengths = () => ({
      private: InboxProvider.threadMessagesInternal.get(PARENT.id)?.length ?? 0,
      class: InboxProvider.classMessagesInternal.get(11)?.length ?? 0,
      kindergarten: InboxProvider.kindergartenThreadMessagesInternal.get(KG.id)?.length ?? 0,
    });
    await vi.waitFor(() => expect(lengths()[list as keyof ReturnType<typeof lengths>]).toBe(stored));
    const { private: a, class: b, kindergarten: c } = lengths();
    // The two other lists must keep one message each, so the total is 2 plus `stored`: 4 when the
    // message was added, 3 when not.
    expect(a + b + c).toBe(2 + stored);
    expect(notified).toBe(stored === 2 ? 1 : 0);
  });

  test('"msg" into an empty class list is inserted; into a list never loaded refetches the threads without storing', async () => {
    // An empty list has been loaded and holds nothing to be newer than, so even a message of
    // minute 1 goes in.
    InboxProvider.classMessagesInternal.set(11, []);
    await listening();
    await fake.deliver({ type: 'msg', data: aMessage(9, 1, { class: { id: 11 } }) });
    expect(InboxProvider.classMessagesInternal.get(11)?.length).toBe(1);
    // No staff list exists for this id. Storing the one message would make the list look loaded,
    // so the threads are fetched instead.
    await fake.deliver({ type: 'msg', kd_id: 1, data: aMessage(10, 1) });
    expect(InboxProvider.kindergartenThreadMessagesInternal.has(1)).toBe(false);
    expect(await requestsTo('/inbox/list')).toBe(1);
  });

  test('an unknown type, text that is not JSON and a message without its sender are acknowledged and skipped', async () => {
    await listening();
    await fake.deliver({ type: 'weather' });
    await fake.deliver('not json {');
    await fake.deliver({ type: 'msg', data: { id: 1, created: '2026-12-27T07:00:00' } });
    await fake.deliver([1, 2]);
    // Skipped events are acknowledged too, as that happens before they are read; otherwise they
    // would come again and again.
    expect(fake.acked).toHaveLength(4);
    expect(fake.outstanding).toBe(1);
  });

  test('"login" without a token deletes the subscription and restarts; the loop ends', async () => {
    await listening();
    await fake.deliver({ type: 'login' }, { next: false });
    await vi.waitFor(() => expect(session.navigator.restarts).toBe(1));
    expect(fake.deleted).toEqual([SUBSCRIPTION]);
    // Without a token in the event, the stored sign-in is left as it was.
    expect(AuthToken.token).toBe(demoToken('teacher'));
    // Polled, because the loop clears its flag only after the handler has returned, which can be
    // later than the restart.
    await vi.waitFor(() => expect(PubSubHandler.running).toBe(false));
  });

  test('"login" with a working token signs in with it and restarts', async () => {
    await listening();
    await fake.deliver({ type: 'login', token: demoToken('parent') }, { next: false });
    await vi.waitFor(() => expect(session.navigator.restarts).toBe(1));
    expect(AuthToken.token).toBe(demoToken('parent'));
    expect(UserProvider.current?.person.id).toBe(PARENT.id);
  });

  test('"login" with a token the server refuses is ignored: the sign-in stays and the loop goes on', async () => {
    await listening();
    // The default `next` matters here: `deliver` returns only if the loop pulls again after the
    // refusal.
    await fake.deliver({ type: 'login', token: 'stolen-token' });
    expect(session.navigator.restarts).toBe(0);
    expect(fake.deleted).toEqual([]);
    expect(AuthToken.token).toBe(demoToken('teacher'));
  });
});

describe('the realtime loop', () => {
  test('waits a second after a refused pull and after an empty one that came back at once', async () => {
    await listening();
    await fake.answer({ kind: 'refused' });
    await vi.waitFor(() => expect(fake.pulls).toBe(2));
    // The fake answers within the idle span, so the loop waits; an empty pull that had been held
    // open for a second or more would be followed at once by the next.
    await fake.answer({ kind: 'none' });
    await vi.waitFor(() => expect(fake.pulls).toBe(3));
    expect(waits).toEqual([IDLE_WAIT_MS, IDLE_WAIT_MS]);
  });

  test('after a failed pull waits 5 s, asks for the topic again and goes on as the one loop', async () => {
    await listening();
    await fake.answer(new Error('network down'));
    await vi.waitFor(() => expect(fake.pulls).toBe(2));
    expect(waits).toEqual([RECOVERY_WAIT_MS]);
    expect(fake.lookups).toEqual([SUBSCRIPTION, SUBSCRIPTION]);
    // The recovery makes the holder forget its subscription, which lifts the limit of one topic
    // request an hour; hence the second request and lookup.
    expect(await requestsTo('/user/topic/get')).toBe(2);
    expect(fake.outstanding).toBe(1);
  });

  test('a recovery that finds no subscription ends the loop, and the next successful fetch starts it again', async () => {
    await listening();
    // Set before the pull fails, so that the recovery's own lookup is the one that throws.
    fake.failLookups = true;
    await fake.answer(new Error('subscription deleted'));
    await vi.waitFor(() => expect(PubSubHandler.running).toBe(false));
    fake.failLookups = false;
    await inbox().fetchThreads();
    await vi.waitFor(() => expect(fake.outstanding).toBe(1));
    // The first loop's pull and the new loop's: nothing was pulled while the channel was down.
    expect(fake.pulls).toBe(2);
  });

  test('after a restart the same loop goes on and hands events to the new holder', async () => {
    InboxProvider.classMessagesInternal.set(11, []);
    await listening();
    const old = inbox();
    let oldNotified = 0;
    old.subscribe(() => oldNotified++);
    session.restart();
    let newNotified = 0;
    inbox().subscribe(() => newNotified++);
    await inbox().fetchThreads({ force: true });
    // The new holder does not know the subscription's name, so it asks for the topic again within
    // the hour.
    await vi.waitFor(async () => expect(await requestsTo('/user/topic/get')).toBe(2));
    // Still the pull from before the restart: the check found a loop running and did not start
    // another.
    expect(fake.pulls).toBe(1);
    // The forced fetch may have notified, so the count starts again just before the event.
    newNotified = 0;
    await fake.deliver({ type: 'msg', data: aMessage(9, 1, { class: { id: 11 } }) });
    expect([oldNotified, newNotified]).toEqual([0, 1]);
    expect(fake.outstanding).toBe(1);
  });

  test('stops at logout: a message pulled after it is neither acknowledged nor handled', async () => {
    await listening();
    inbox().clear();
    expect(PubSubHandler.running).toBe(false);
    // The old loop's pull is still open, as the fake ignores the abort. On this answer the loop
    // sees a newer generation and returns before the acknowledgement.
    await fake.answer({ kind: 'message', ackId: 'late', data: new TextEncoder().encode('{"type":"refetch"}') });
    // The next session's loop handles an event of its own: by then the late one was long dropped.
    await inbox().initSnsIfNeeded();
    await fake.deliver({ type: 'weather' });
    // `answer` does not use up an ack number, so the delivered event is `ack-1`; had the late
    // message been taken, "late" would be listed and its refetch would show in the requests.
    expect(fake.acked).toEqual(['ack-1']);
    expect(await requestsTo('/inbox/list')).toBe(0);
  });
});
