import type { StoredMap } from '../beans/read';

// Stored maps as Firestore hands them to the records; each factory takes overrides (undefined removes a key).

function withOverrides(base: StoredMap, overrides: StoredMap): StoredMap {
  const map: StoredMap = { ...base, ...overrides };
  for (const [k, v] of Object.entries(map)) if (v === undefined) delete map[k];
  return map;
}

export function makeProductTypeMap(overrides: StoredMap = {}): StoredMap {
  return withOverrides(
    {
      imageUrl: 'https://img.test/mugs.png',
      title: 'Mugs',
      uid: 'type-mugs',
      initial: 'M',
      count: 12,
      type: 3,
      order: 2,
    },
    overrides,
  );
}

export function makeProductMap(overrides: StoredMap = {}): StoredMap {
  return withOverrides(
    {
      uid: 'prod-1',
      title: 'Photo Mug',
      adminId: 'admin-1',
      productCode: 'MUG-01',
      images: ['https://img.test/mug-1.jpg', 'https://img.test/mug-2.jpg'],
      description: ['Ceramic', '330 ml'],
      offers: ['Buy 2 get 1'],
      priceCustomer: 299,
      priceReseller: 199,
      fakePrice: 399,
      shippingVardell: 29,
      shippingOthers: 49,
      type: 3,
      status: 0,
      rating: 4.5,
      minImages: 1,
      maxImages: 2,
      imageMode: 0,
      productType: makeProductTypeMap(),
      phoneBrandRequired: false,
    },
    overrides,
  );
}

export function makeAddressMap(overrides: StoredMap = {}): StoredMap {
  return withOverrides(
    {
      addressLine1: '12 Rose Street',
      addressLine2: 'Mill Road',
      addressLine3: 'Old Town',
      landmark: 'Near the clock tower',
      city: 'Kestrow',
      state: 'Vardell',
      pincode: '560001',
      uid: 'addr-1',
      name: 'Asha Rao',
      phoneNumber: '9876543210',
    },
    overrides,
  );
}

export function makeUserMap(overrides: StoredMap = {}): StoredMap {
  return withOverrides(
    {
      name: 'Asha Rao',
      nameLower: 'asha rao',
      firstName: 'Asha',
      lastName: 'Rao',
      email: 'asha@example.test',
      phone: '9876543210',
      uid: 'user-1',
      token: 'push-token',
      type: 0,
      platform: 0,
      status: 0,
    },
    overrides,
  );
}

export function makeRetailerDocsMap(overrides: StoredMap = {}): StoredMap {
  return withOverrides(
    {
      shopName: 'Gift Corner',
      panGSTNo: 'ABCDE1234F',
      shopBoardPic: 'https://img.test/shop.jpg',
      rejected: false,
      rejectionMessage: null,
      latitude: 12.97,
      longitude: 77.59,
      address: makeAddressMap({ landmark: undefined }),
    },
    overrides,
  );
}

export function makeCartProductMap(overrides: StoredMap = {}): StoredMap {
  return withOverrides(
    {
      product: makeProductMap(),
      files: [
        {
          fileName: '1700000000000.jpg',
          downloadUrl:
            'https://firebasestorage.googleapis.com/v0/b/demo-velmora.appspot.com/o/Orders%2Fuser-1%2F1700000000000.jpg?alt=media',
          printText: 'Happy birthday',
        },
      ],
      quantity: 1,
      uid: 'line-1',
      type: 0,
    },
    overrides,
  );
}

export function makeOrderMap(overrides: StoredMap = {}): StoredMap {
  return withOverrides(
    {
      uid: 'order-1',
      userId: 'user-1',
      userName: 'Asha Rao',
      userPhone: '9876543210',
      token: 'push-token',
      quantity: 1,
      price: 299,
      shipping: 29,
      totalPrice: 328,
      paymentStatus: 0,
      orderStatus: 0,
      deliveryStatus: 'Payment Pending',
      testing: false,
      onlineOrCash: 0,
      deliveryOrPickup: 0,
      address: makeAddressMap(),
      firstItem: makeCartProductMap(),
    },
    overrides,
  );
}
