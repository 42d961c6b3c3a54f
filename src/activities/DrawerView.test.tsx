import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { ProductType } from '../beans/ProductType';
import type { StoredMap } from '../beans/read';
import { VelmoraUser } from '../beans/VelmoraUser';
import { ScaffoldKey } from '../framework/widgets';
import { setStoreReviewOpener } from '../platform/storeReview';
import { setUrlLauncher } from '../platform/urlLauncher';
import { session } from '../session';
import { makeAddressMap, makeProductTypeMap, makeRetailerDocsMap, makeUserMap } from '../testing/fixtures';
import { flush, openScreen } from '../testing/screenHarness';
import { Constants } from '../util/Constants';
import { DrawerView } from './DrawerView';
import { HomeActivity } from './HomeActivity';

// The screens the drawer opens, as stand-ins that say what they were opened with.
vi.mock('./AllAddessesActivity', () => ({ AllAddessesActivity: (p: { mode: number }) => <div>addresses mode {p.mode}</div> }));
vi.mock('./YourOrdersActivity', () => ({ YourOrdersActivity: () => <div>orders list</div> }));
vi.mock('./RetailerRegistrationActivity', () => ({
  RetailerRegistrationActivity: (p: { retailerDocs: unknown }) => <div>registration form {p.retailerDocs ? 'prefilled' : 'new'}</div>,
}));
vi.mock('./ApprovalPending', () => ({ ApprovalPending: () => <div>request status</div> }));
vi.mock('./UserProfileActivity', () => ({ UserProfileActivity: () => <div>profile screen</div> }));
vi.mock('./LoginActivity', () => ({ LoginActivity: (p: { from: string }) => <div>phone login from {p.from}</div> }));
vi.mock('./ProductsList', () => ({ ProductsList: (p: { productType: ProductType }) => <div>products of {p.productType.title}</div> }));

let scaffoldKey: ScaffoldKey;
let launched: string[];
let storeOpened: number;
const restores: (() => void)[] = [];

function signIn(map: StoredMap | null): void {
  session.loggedUser = map ? VelmoraUser.toObject(map) : null;
}

async function openDrawer() {
  return openScreen(() => <DrawerView scaffoldKey={scaffoldKey} />);
}

beforeEach(() => {
  scaffoldKey = new ScaffoldKey();
  vi.spyOn(scaffoldKey, 'closeDrawer');
  launched = [];
  storeOpened = 0;
  restores.push(setUrlLauncher({ canLaunch: async () => true, launch: async (url) => (launched.push(url), true) }));
  restores.push(setStoreReviewOpener({ openStorePage: async () => void storeOpened++ }));
  HomeActivity.productTypes = [
    ProductType.toObject(makeProductTypeMap({ title: 'Mugs', uid: 't1' })),
    ProductType.toObject(makeProductTypeMap({ title: 'Lamps', uid: 't2' })),
  ];
  Constants.appVersionString = '1';
});

afterEach(() => {
  restores.splice(0).forEach((restore) => restore());
  session.reset();
  HomeActivity.productTypes = [];
});

describe('by sign-in state', () => {
  test.each([
    { who: 'a guest', user: null, header: 'guest', entry: false, menu: false },
    { who: 'a customer', user: makeUserMap({ type: 0 }), header: 'profile', entry: true, menu: true },
    { who: 'a reseller', user: makeUserMap({ type: 1 }), header: 'profile', entry: false, menu: true },
    { who: 'a record without type', user: makeUserMap({ type: undefined }), header: 'profile', entry: false, menu: true },
  ])('$who: $header header, reseller entry $entry, menu $menu', async ({ user, header, entry, menu }) => {
    signIn(user);
    await openDrawer();
    expect(screen.queryByTestId('login-view') != null).toBe(header === 'guest');
    expect(screen.queryByRole('button', { name: 'Profile' }) != null).toBe(header === 'profile');
    expect(screen.queryByText('Become a Reseller, Retailer etc.') != null).toBe(entry);
    if (menu) {
      const rows = within(screen.getByTestId('drawer-menu')).getAllByRole('button');
      expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual([
        'Home',
        'My Addresses',
        'My Orders',
        '24X7 Help',
        'Rate us',
        'Logout',
      ]);
    } else {
      expect(screen.queryByTestId('drawer-menu')).toBeNull();
    }
    // Everybody sees the categories, the version and the credit.
    expect(
      within(screen.getByTestId('drawer-categories'))
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['Mugs', 'Lamps']);
    expect(screen.getByText('App Version 1.0.1')).toBeInTheDocument();
    expect(screen.getByText('Corvane Technologies')).toBeInTheDocument();
  });

  test.each([
    { fields: { name: 'Asha Rao', phone: '9876543210' }, lines: ['Asha Rao', '98765 43210'] },
    { fields: { name: undefined, phone: undefined }, lines: ['Welcome', ''] },
  ])('the profile header shows $lines', async ({ fields, lines }) => {
    signIn(makeUserMap(fields));
    await openDrawer();
    const header = screen.getByRole('button', { name: 'Profile' });
    const texts = [...header.querySelectorAll('div[style*="white-space"]')].map((d) => d.textContent);
    expect(texts).toEqual(lines);
    expect(header.querySelector('img')?.getAttribute('src')).toBe('/man.png');
  });

  test('the guest header opens the phone login for the home screen', async () => {
    await openDrawer();
    fireEvent.click(screen.getByRole('button', { name: 'Login' }));
    await flush();
    expect(screen.getByText('phone login from homeScreen')).toBeInTheDocument();
  });

  test('the profile header opens the profile over the open drawer', async () => {
    signIn(makeUserMap());
    const { navigator } = await openDrawer();
    fireEvent.click(screen.getByRole('button', { name: 'Profile' }));
    await flush();
    expect(screen.getByText('profile screen')).toBeInTheDocument();
    expect(navigator.routes).toHaveLength(3);
    expect(scaffoldKey.closeDrawer).not.toHaveBeenCalled();
  });
});

describe('the reseller entry', () => {
  test.each([
    { case: 'no application', docs: undefined, opens: 'registration form new' },
    { case: 'an application without address', docs: makeRetailerDocsMap({ address: undefined }), opens: 'registration form prefilled' },
    { case: 'an application with address', docs: makeRetailerDocsMap({ address: makeAddressMap() }), opens: 'request status' },
  ])('$case: closes the drawer and opens the $opens', async ({ docs, opens }) => {
    signIn(makeUserMap({ type: 0, retailerDocs: docs }));
    await openDrawer();
    fireEvent.click(screen.getByRole('button', { name: 'Reseller/Retailer' }));
    await flush();
    expect(scaffoldKey.closeDrawer).toHaveBeenCalledTimes(1);
    expect(screen.getByText(opens)).toBeInTheDocument();
  });
});

describe('the menu', () => {
  test.each([
    { row: 'My Addresses', shows: 'addresses mode 1' },
    { row: 'My Orders', shows: 'orders list' },
    { row: 'Logout', shows: 'Are you Sure to Logout ?' },
  ])('$row opens "$shows" over the open drawer', async ({ row, shows }) => {
    signIn(makeUserMap());
    await openDrawer();
    fireEvent.click(screen.getByRole('button', { name: row }));
    await flush();
    expect(screen.getByText(shows)).toBeInTheDocument();
    expect(scaffoldKey.closeDrawer).not.toHaveBeenCalled();
  });

  test('"Home" closes the drawer and opens nothing', async () => {
    signIn(makeUserMap());
    const { navigator } = await openDrawer();
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    await flush();
    expect(scaffoldKey.closeDrawer).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(2);
  });

  test('"24X7 Help" opens the chat link with its text encoded', async () => {
    signIn(makeUserMap());
    await openDrawer();
    fireEvent.click(screen.getByRole('button', { name: '24X7 Help' }));
    await flush();
    expect(launched).toEqual([`${Constants.chatServiceAddress}/send?phone=${Constants.shopChatNumber}&text=Hi%20Velmora&source=&data=`]);
  });

  test('"Rate us" opens the store page', async () => {
    signIn(makeUserMap());
    await openDrawer();
    fireEvent.click(screen.getByRole('button', { name: 'Rate us' }));
    await flush();
    expect(storeOpened).toBe(1);
  });

  test('an index without a row shows "Coming Soon"', async () => {
    signIn(makeUserMap());
    const { navigator, route } = await openDrawer();
    const drawer = new DrawerView({ scaffoldKey });
    act(() => drawer.menu1CallBack(6, { navigator, route, size: { width: 390, height: 844 } }));
    await flush();
    expect(screen.getByRole('dialog')).toHaveTextContent('Coming Soon');
  });
});

describe('catalogue and footer', () => {
  test.each([
    { version: '12', line: 'App Version 1.0.12' },
    { version: null, line: 'App Version 1.0.1' },
  ])('the version line with $version reads "$line"', async ({ version, line }) => {
    (Constants as { appVersionString: string | null }).appVersionString = version;
    await openDrawer();
    expect(screen.getByText(line)).toBeInTheDocument();
  });

  test('before the categories have loaded the list under "Shop by Category" is empty', async () => {
    HomeActivity.productTypes = [];
    await openDrawer();
    expect(screen.getByText('Shop by Category')).toBeInTheDocument();
    expect(screen.getByTestId('drawer-categories')).toBeEmptyDOMElement();
  });

  test('a category opens its products list', async () => {
    await openDrawer();
    fireEvent.click(screen.getByRole('button', { name: 'Lamps' }));
    await flush();
    expect(screen.getByText('products of Lamps')).toBeInTheDocument();
  });

  test("the maker's credit opens the maker's site", async () => {
    await openDrawer();
    fireEvent.click(screen.getByText('Corvane Technologies'));
    await flush();
    expect(launched).toEqual([Constants.makerWebSite]);
  });
});
