import { afterEach, describe, expect, it } from 'vitest';
import { AddressModel } from '../beans/AddressModel';
import { VelmoraUser } from '../beans/VelmoraUser';
import { NavigatorState, pageRoute } from '../framework/Navigator';
import { session } from '../session';
import { VLMRoutes } from './VLMRoutes';

describe('openAddressListScreen', () => {
  afterEach(() => session.reset());

  const open = () => {
    session.loggedUser = VelmoraUser.toObject({ uid: 'u1', type: 0 });
    const navigator = new NavigatorState();
    navigator.push(pageRoute(() => null));
    const result = VLMRoutes.openAddressListScreen({ navigator, route: navigator.top, size: { width: 390, height: 844 } }, 0);
    return { navigator, result };
  };

  it('closed by the back action yields null', async () => {
    const { navigator, result } = open();
    expect(navigator.routes).toHaveLength(2);
    await navigator.maybePop();
    await expect(result).resolves.toBeNull();
  });

  it('yields the address it is closed with', async () => {
    const { navigator, result } = open();
    const address = new AddressModel();
    navigator.pop(address);
    await expect(result).resolves.toBe(address);
  });
});
