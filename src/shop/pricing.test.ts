/*
 * Checks the checkout rules as the app reaches them through `./cart`: the totals, the delivery and
 * payment choices on offer, and the phone surcharge. The totals run over the shared table
 * `checkoutCases`, where each case holds both its input and its expected amounts; the other suites
 * keep their tables here. The last suite feeds the same maps to the app's `CartProduct` and to
 * `readCartLine`, which must agree on what is readable.
 */
import { describe, expect, it } from 'vitest';
import { AddressModel } from '../beans/AddressModel';
import { CartProduct } from '../beans/CartProduct';
import type { StoredMap } from '../beans/read';
import { makeAddressMap, makeCartProductMap, makeProductMap, makeProductTypeMap } from '../testing/fixtures';
import { choicesOffered, totalsOfLines, withModelExtra } from './cart';
import { caseLines, checkoutCases } from './checkoutCases';
import { readCartLine } from './lineReading';

describe('the cart totals', () => {
  it.each(checkoutCases)('$name', (c) => {
    const address = AddressModel.toObject(makeAddressMap(c.address));
    const totals = totalsOfLines(caseLines(c), { type: c.buyerType }, address, c.deliveryOrPickup, {
      kestrowShippingFree: c.kestrowShippingFree,
    });
    // Decimal prices added in binary can be off in the last digits, so the subtotal is compared to
    // nine places, while the shipping amounts must match exactly.
    expect(totals.subtotal).toBeCloseTo(c.subtotal, 9);
    expect(totals.actualShipping).toBe(c.actualShipping);
    expect(totals.shipping).toBe(c.shipping);
    // Adds the returned amounts rather than the case's, so the subtotal's rounding can't upset the
    // exact comparison.
    expect(totals.total).toBe(totals.subtotal + totals.shipping);
  });
});

describe('the choices the cart offers', () => {
  const home = { city: 'Kestrow', state: 'Vardell' };
  // Same state but another city: the state matters for the shipping charge, not for pickup, cash
  // or whether the shop delivers.
  const homeState = { city: 'Lindon', state: 'Vardell' };
  const all = { cashOnDelivery: true, shippingOuter: true };
  // The two numbers are delivery (0) or pickup (1), then online (0) or cash (1). With everything
  // switched on, `' Kestrow'` passes the delivery check, but pickup is refused because the blank
  // keeps it from equalling the home city. A choice of 2 gets past the pickup and cash checks and
  // is refused by the final range check.
  it.each([
    ['delivery online in the home city with nothing switched on', {}, home, 0, 0, true],
    ['pickup in the home city', {}, home, 1, 0, true],
    ['pickup outside the home city', all, homeState, 1, 0, false],
    ['delivery outside the home city while the shop ships only there', { cashOnDelivery: true }, homeState, 0, 0, false],
    ['delivery outside the home city when the shop ships there', { shippingOuter: true }, homeState, 0, 0, true],
    ['cash on delivery in the home city when the shop takes it', { cashOnDelivery: true }, home, 0, 1, true],
    ['cash on delivery with pickup', { cashOnDelivery: true }, home, 1, 1, true],
    ['cash on delivery when the shop does not take it', { shippingOuter: true }, home, 0, 1, false],
    ['cash on delivery as the text "true"', { cashOnDelivery: 'true' }, home, 0, 1, false],
    ['cash on delivery outside the home city', all, homeState, 0, 1, false],
    ['a home city with a leading blank', all, { city: ' Kestrow', state: 'Vardell' }, 1, 0, false],
    ['an unknown delivery choice', all, home, 2, 0, false],
    ['an unknown payment choice', all, home, 0, 2, false],
  ] as const)('%s: %s', (_, settings, address, deliveryOrPickup, onlineOrCash, offered) => {
    expect(choicesOffered(settings, address, deliveryOrPickup, onlineOrCash)).toBe(offered);
  });

  // `shippingOuter` is on, so the missing address alone must cause the refusal.
  it('no address offers nothing', () => {
    expect(choicesOffered({ shippingOuter: true }, null, 0, 0)).toBe(false);
  });
});

describe('the phone model surcharge', () => {
  const prices = { priceCustomer: 499, priceReseller: 399, fakePrice: 699 };
  // Missing customer and reseller prices start from 0, so a surcharge of 30 makes them 30, while a
  // missing list price stays null. NaN is not finite and so leaves the prices as they were.
  it.each([
    ['100 is added to all three prices', prices, 100, { priceCustomer: 599, priceReseller: 499, fakePrice: 799 }],
    ['0 changes nothing', prices, 0, prices],
    ['no surcharge changes nothing', prices, null, prices],
    ['a list price of 0 stays 0', { ...prices, fakePrice: 0 }, 50, { priceCustomer: 549, priceReseller: 449, fakePrice: 0 }],
    [
      'missing prices count as 0',
      { priceCustomer: null, priceReseller: null, fakePrice: null },
      30,
      { priceCustomer: 30, priceReseller: 30, fakePrice: null },
    ],
    ['NaN is no surcharge', prices, NaN, prices],
  ])('%s', (_, given, extra, expected) => {
    expect(withModelExtra(given, extra)).toEqual(expected);
  });
});

describe("the back office reads a cart line as the app's cart does", () => {
  // Places the given fields in the product inside the line, not on the line itself.
  const productWith = (fields: StoredMap) => makeCartProductMap({ product: makeProductMap(fields) });
  // The last column says whether both readers accept the map. Text is accepted for a price or
  // status, but not for a category's order or the line's own type.
  it.each([
    ['a line as the app writes it', makeCartProductMap(), true],
    ['a line without files', makeCartProductMap({ files: undefined }), true],
    [
      'a product with variants and a chosen phone',
      productWith({ variants: { Size: ['S', 'M'] }, variantSelected: [1], phoneModel: 'X' }),
      true,
    ],
    ['texts where the product reads numbers leniently', productWith({ priceCustomer: '299', status: '0' }), true],
    ['a number as the title', productWith({ title: 42 }), false],
    ['a number as the phone model', productWith({ phoneModel: 7 }), false],
    ['no category', productWith({ productType: undefined }), false],
    ['a category order as text', productWith({ productType: makeProductTypeMap({ order: '2' }) }), false],
    ['a number among the pictures', productWith({ images: ['a.jpg', 5] }), false],
    ['a variant whose options are no list', productWith({ variants: { Size: 'S' } }), false],
    ['a variant without options', productWith({ variants: { Size: null } }), false],
    ['a fraction among the chosen variants', productWith({ variantSelected: [0.5] }), false],
    ['a text as the creation date', productWith({ creationDate: '2024-01-01' }), false],
    ['a text as the phone flag', productWith({ phoneBrandRequired: 'yes' }), false],
    ['no product', makeCartProductMap({ product: undefined }), false],
    ['a fractional quantity', makeCartProductMap({ quantity: 1.5 }), false],
    ['a text as the type', makeCartProductMap({ type: '0' }), false],
    ['a file that is no map', makeCartProductMap({ files: ['a.jpg'] }), false],
    ['a file whose name is a number', makeCartProductMap({ files: [{ fileName: 1, downloadUrl: null, printText: '' }] }), false],
  ])('%s', (_, map, readable) => {
    // Turns a read into true or false, so that both readers can be held to the same column.
    const reads = (read: () => unknown) => {
      try {
        read();
        return true;
      } catch (error) {
        // A failed expectation here leaves the catch block and fails the test, so an error of
        // another kind doesn't pass as a plain "not readable".
        expect(error).toBeInstanceOf(TypeError);
        return false;
      }
    };
    // Only whether the read succeeds is compared, not what it returns.
    expect(reads(() => CartProduct.toObject(map))).toBe(readable);
    expect(reads(() => readCartLine(map))).toBe(readable);
  });
});
