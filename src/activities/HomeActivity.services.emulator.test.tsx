import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { NavigatorState, pageRoute, removeAll } from '../framework/Navigator';
import { MyApp, onGenerateRoute, routesTable } from '../main';
import { FirebaseAnalytics } from '../platform/analytics';
import { type IncomingLinks, setIncomingLinks } from '../platform/incomingLinks';
import { RecordingPushMessaging, setPushMessaging } from '../platform/pushMessaging';
import { SharedPreferences } from '../platform/preferences';
import { session } from '../session';
import { adminDb, clearUsers, signInTestUser, signOutTestUser, useDemoCatalogue } from '../testing/emulator';
import { setScreenSize } from '../testing/screenHarness';
import { HomeActivity } from './HomeActivity';
import { printed } from '../testing/log';

/** Links handed to the app by the test: the launch link, and later ones through `arrive`. */
class TestLinks implements IncomingLinks {
  constructor(private initial: string | null = null) {}
  listener: ((url: string) => void) | null = null;
  async getInitialLink() {
    const link = this.initial;
    this.initial = null;
    return link;
  }
  onLink(listener: (url: string) => void) {
    this.listener = listener;
    return () => {
      if (this.listener === listener) this.listener = null;
    };
  }
  arrive(url: string) {
    this.listener?.(url);
  }
}

useDemoCatalogue();
beforeAll(clearUsers);

let push: RecordingPushMessaging;
let links: TestLinks;
let restore: (() => void)[];

beforeEach(async () => {
  setScreenSize(390, 844);
  localStorage.clear();
  session.reset();
  push = new RecordingPushMessaging();
  links = new TestLinks();
  restore = [setPushMessaging(push), setIncomingLinks(links)];
  await signOutTestUser();
});
afterEach(() => {
  cleanup();
  for (const r of restore) r();
});

/** Starts the app's home screen in the app shell as the start-up does: with the signed-in user's id, or as a guest. */
async function startHome(uid: string | null) {
  const navigator = new NavigatorState(routesTable, onGenerateRoute);
  navigator.push(HomeActivity.route(uid));
  let view!: ReturnType<typeof render>;
  await act(async () => {
    view = render(<MyApp analytics={new FirebaseAnalytics()} navigator={navigator} />);
  });
  return { navigator, view };
}

let phones = 0;
/** Signs `uid` in and stores his record, as for a signed-in start. */
async function signedInUser(uid: string, type: number | string) {
  const phone = `98765001${String(phones++).padStart(2, '0')}`;
  await signInTestUser(uid, { phoneNumber: '+91' + phone });
  await adminDb().doc(`Users/${uid}`).set({ uid, name: 'Ravi Shop', phone, type, status: 0 });
}

async function flags() {
  const prefs = await SharedPreferences.getInstance();
  return {
    users: await prefs.getBool('usersTopic'),
    retailers: await prefs.getBool('retailersTopic'),
    customers: await prefs.getBool('customersTopic'),
  };
}

const settle = () => act(() => new Promise((r) => setTimeout(r, 300)));

describe('push topics', () => {
  it('a guest on a new device joins "users" once; later starts join nothing', async () => {
    await startHome(null);
    await waitFor(() => expect(push.calls).toEqual(['subscribe users']));
    expect(await flags()).toEqual({ users: true, retailers: null, customers: null });
    cleanup();
    await startHome(null);
    await settle();
    expect(push.calls).toEqual(['subscribe users']);
  });

  it('a customer at start joins "users" and "customers"; made a reseller while the app runs, he moves to "retailers"', async () => {
    await signedInUser('customerAtStart', 0);
    await startHome('customerAtStart');
    await waitFor(() => expect(push.calls).toEqual(['subscribe users', 'subscribe customers']));
    expect(await flags()).toEqual({ users: true, retailers: null, customers: true });
    expect(session.loggedUser).toMatchObject({ uid: 'customerAtStart', type: 0 });
    const stored = (await adminDb().doc('Users/customerAtStart').get()).data()!;
    expect(stored.token).toBe(push.token);
    expect(stored.lastSeen).toBeTruthy();
    expect(Object.keys(stored).sort()).toEqual(['lastSeen', 'name', 'phone', 'status', 'token', 'type', 'uid']);

    await adminDb().doc('Users/customerAtStart').update({ type: 1 });
    await waitFor(() =>
      expect(push.calls).toEqual(['subscribe users', 'subscribe customers', 'subscribe retailers', 'unsubscribe customers']),
    );
    expect(await flags()).toEqual({ users: true, retailers: true, customers: false });
    expect(session.loggedUser?.type).toBe(1);
  });

  it.each([
    ['a customer', 'returningCustomer', 0, { users: true, retailers: false, customers: true }],
    ['a reseller', 'returningReseller', 1, { users: true, retailers: true, customers: false }],
    ['a reseller whose type is stored as text', 'returningTextReseller', '1', { users: true, retailers: true, customers: false }],
    [
      'a customer whose flag of the other topic was never stored',
      'returningNewCustomer',
      0,
      { users: true, retailers: null, customers: true },
    ],
  ])('%s already in his topic stays in it on the next start', async (_, uid, type, subscribed) => {
    const prefs = await SharedPreferences.getInstance();
    for (const [key, value] of Object.entries(subscribed)) if (value != null) await prefs.setBool(`${key}Topic`, value);
    await signedInUser(uid, type);
    await startHome(uid);
    await waitFor(() => expect(session.loggedUser?.uid).toBe(uid));
    await settle();
    expect(push.calls).toEqual([]);
    expect(await flags()).toEqual(subscribed);
  });

  it('after a reseller logs out, a guest run leaves the device in "retailers", and no record arrives any more', async () => {
    await signedInUser('resellerLeaving', 1);
    const { view } = await startHome('resellerLeaving');
    await waitFor(() => expect(push.calls).toEqual(['subscribe users', 'subscribe retailers']));
    // Logout clears the state and the stack; the home screen goes with it.
    view.unmount();
    session.reset();
    await signOutTestUser();
    await adminDb().doc('Users/resellerLeaving').update({ type: 0 });
    await startHome(null);
    await settle();
    expect(push.calls).toEqual(['subscribe users', 'subscribe retailers']);
    expect([...push.topics].sort()).toEqual(['retailers', 'users']);
    expect(session.loggedUser).toBeNull();
  });

  it('a signed-in start whose record is missing follows nothing and stays without a record', async () => {
    await signInTestUser('noRecord', { phoneNumber: '+919876500199' });
    await adminDb().doc('Users/noRecord').delete();
    await startHome('noRecord');
    await settle();
    await adminDb().doc('Users/noRecord').set({ uid: 'noRecord', type: 1 });
    await settle();
    expect(session.loggedUser).toBeNull();
    expect(session.uid).toBe('noRecord');
    expect(push.calls).toEqual([]);
  });

  it('prints the messages the handlers receive', async () => {
    await signedInUser('handlers', 0);
    await startHome('handlers');
    await waitFor(() => expect(session.loggedUser).not.toBeNull());
    push.deliver('onMessage', { title: 'Sale' });
    push.deliver('onResume', { title: 'Back' });
    expect(printed).toHaveBeenCalledWith('onMessage: {"title":"Sale"}');
    expect(printed).toHaveBeenCalledWith('onResume: {"title":"Back"}');
  });
});

describe('incoming product links', () => {
  const shareLink = (path: string) =>
    `https://velmora.page.link/?link=${encodeURIComponent(`https://velmora.in${path}`)}&apn=com.velmora.app&utm_campaign=share-product`;

  it.each([
    ['"/product-" and an id opens that product', 'https://velmora.in/product-mug-classic', true],
    ['the share link opens the product its link names', shareLink('/product-mug-classic'), true],
    ['a path beginning "/product" without "product-" opens nothing', 'https://velmora.in/products', false],
    ['another beginning opens nothing', 'https://velmora.in/offers/product-mug-classic', false],
    ['an empty id opens nothing', 'https://velmora.in/product-', false],
    ['an id with a "/" opens nothing', shareLink('/product-mug-classic/OrderItems'), false],
  ])('at launch: %s', async (_name, url, opens) => {
    links = new TestLinks(url);
    restore.push(setIncomingLinks(links));
    const { navigator } = await startHome(null);
    if (opens) {
      await waitFor(() => expect(navigator.routes).toHaveLength(2));
      // The product's own offer: only its page shows it.
      expect(await screen.findByText('Buy 2 mugs, get 10% off')).toBeInTheDocument();
    } else {
      await settle();
      expect(navigator.routes).toHaveLength(1);
    }
  });

  it.each([
    ['the app closes', (_navigator: NavigatorState, view: ReturnType<typeof render>) => view.unmount()],
    [
      'the stack is replaced (logout)',
      (navigator: NavigatorState) =>
        void navigator.pushAndRemoveUntil(
          pageRoute(() => <div>intro</div>),
          removeAll,
        ),
    ],
  ])('a link arriving while the home screen is there opens the product; once %s, nothing', async (_name, leave) => {
    const { navigator, view } = await startHome(null);
    await waitFor(() => expect(links.listener).not.toBeNull());
    await act(async () => links.arrive('https://velmora.in/product-mug-classic'));
    expect(navigator.routes).toHaveLength(2);
    await act(async () => leave(navigator, view));
    expect(links.listener).toBeNull();
  });
});
