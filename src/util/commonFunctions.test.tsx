import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CartActivity } from '../activities/CartActivity';
import { AddressModel } from '../beans/AddressModel';
import { VelmoraUser } from '../beans/VelmoraUser';
import type { BuildContext } from '../framework/BuildContext';
import { Navigator, NavigatorState, pageRoute } from '../framework/Navigator';
import { installSystemBack } from '../framework/systemBack';
import { LoadingDialog } from '../helpers/LoadingDialog';
import { signOutUser } from '../data/auth';
import { CommonFunctionClass } from './commonFunctions';
import { Util } from './Util';
import { session } from '../session';

// The real sign-out (of nobody, here); a test makes it fail, which the emulator can't.
vi.mock('../data/auth', async (importOriginal) => {
  const real = await importOriginal<typeof import('../data/auth')>();
  return { ...real, signOutUser: vi.fn(real.signOutUser) };
});
const signOut = vi.mocked(signOutUser);

const flush = () => act(async () => {});
/** Runs `fn` (which opens a dialog on the shown navigator) inside act and gives its result. */
function inAct<T>(fn: () => T): T {
  let value!: T;
  act(() => {
    value = fn();
  });
  return value;
}

let navigator: NavigatorState;
let context: BuildContext;
let removeBack: () => void;

async function systemBack() {
  await act(async () => {
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await flush();
}

beforeEach(async () => {
  navigator = new NavigatorState();
  navigator.push(pageRoute(() => <div>root screen</div>));
  navigator.push(pageRoute(() => <div>asking screen</div>));
  context = { navigator, route: navigator.top, size: { width: 390, height: 844 } };
  render(<Navigator navigator={navigator} />);
  removeBack = installSystemBack(navigator);
  await flush();
});
afterEach(() => removeBack());

describe('showError', () => {
  it.each([
    [undefined, 'Uh-Oh'],
    ['UH-OH', 'UH-OH'],
  ])('title %s shows %s with the error text and Dismiss', async (title, shown) => {
    inAct(() => CommonFunctionClass.showError(context, new Error('boom'), title));
    await flush();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.getByText('Error: boom')).toBeTruthy();
    fireEvent.click(screen.getByText('Dismiss'));
    await flush();
    expect(screen.queryByText(shown)).toBeNull();
    expect(navigator.routes).toHaveLength(2);
  });

  it('a tap outside does not close it; the back action does', async () => {
    inAct(() => CommonFunctionClass.showError(context, 'nope'));
    await flush();
    fireEvent.click(document.querySelector('.vlm-barrier')!);
    await flush();
    expect(screen.getByText('nope')).toBeTruthy();
    await systemBack();
    expect(screen.queryByText('nope')).toBeNull();
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('showErrorwithFunction', () => {
  it('refuses the back action and settles only after its button', async () => {
    let settled = false;
    inAct(() => void CommonFunctionClass.showErrorwithFunction('Open Settings', context, 'Allow access').then(() => (settled = true)));
    await flush();
    await systemBack();
    expect(screen.getByText('Allow access')).toBeTruthy();
    expect(settled).toBe(false);
    fireEvent.click(screen.getByText('Open Settings'));
    await flush();
    expect(settled).toBe(true);
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('askDelete', () => {
  it('closed with the back action runs neither function', async () => {
    const yes = vi.fn();
    const cancel = vi.fn();
    inAct(() => CommonFunctionClass.askDelete(context, yes, cancel));
    await flush();
    expect(screen.getByText('Are you Sure to delete ?')).toBeTruthy();
    await systemBack();
    expect(screen.queryByText('Delete ?')).toBeNull();
    expect(yes).not.toHaveBeenCalled();
    expect(cancel).not.toHaveBeenCalled();
  });

  it('its buttons leave the closing to the caller, through the handle', async () => {
    const yes = vi.fn((dialog) => dialog.close());
    const cancel = vi.fn();
    inAct(() => CommonFunctionClass.askDelete(context, yes, cancel));
    await flush();
    fireEvent.click(screen.getByText('Cancel'));
    await flush();
    expect(cancel).toHaveBeenCalledOnce();
    expect(screen.getByText('Delete ?')).toBeTruthy();
    fireEvent.click(screen.getByText('Yes'));
    await flush();
    expect(screen.queryByText('Delete ?')).toBeNull();
    expect(navigator.routes).toHaveLength(2);
  });
});

describe('busy dialog', () => {
  it('closed by back and then by its flow leaves the screen under it in place', async () => {
    const busy = inAct(() => LoadingDialog.showLoadingDialog(context, 'saving'));
    await flush();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    await systemBack();
    expect(busy.isOpen).toBe(false);
    busy.close();
    await flush();
    expect(navigator.routes).toHaveLength(2);
    expect(screen.getByText('asking screen')).toBeTruthy();
  });
});

describe('logout', () => {
  beforeEach(() => {
    session.loggedUser = VelmoraUser.toObject({ uid: 'u1', type: 0 });
    session.uid = 'u1';
    CartActivity.defaultAddress = new AddressModel();
    Util.addressListNotifier.addresses = [new AddressModel()];
    signOut.mockClear();
  });

  it('"Cancel" changes nothing', async () => {
    const dialog = inAct(() => CommonFunctionClass.logout(context));
    await flush();
    fireEvent.click(screen.getByText('Cancel'));
    await expect(dialog.result).resolves.toBe('Cancel');
    expect(signOut).not.toHaveBeenCalled();
    expect(session.loggedUser).not.toBeNull();
  });

  it('"Yes" clears the signed-in state and leaves the intro as the only screen', async () => {
    inAct(() => CommonFunctionClass.logout(context));
    await flush();
    fireEvent.click(screen.getByText('Yes'));
    await flush();
    expect(session.loggedUser).toBeNull();
    expect(session.uid).toBeNull();
    expect(CartActivity.defaultAddress).toBeNull();
    expect(Util.addressListNotifier.addresses).toEqual([]);
    expect(navigator.routes).toHaveLength(1);
    expect(await screen.findByText('Hi, there')).toBeTruthy();
  });

  it('a failed sign-out keeps the user and explains on the asking screen', async () => {
    signOut.mockRejectedValueOnce(new Error('offline'));
    inAct(() => CommonFunctionClass.logout(context));
    await flush();
    fireEvent.click(screen.getByText('Yes'));
    await flush();
    expect(screen.getByText('UH-OH')).toBeTruthy();
    expect(screen.getByText('Unable to perform action. Please try again later.')).toBeTruthy();
    expect(session.loggedUser).not.toBeNull();
    expect(navigator.routes).toHaveLength(3);
  });
});

describe('formatUserPhone', () => {
  it.each([
    ['9876543210', '98765 43210'],
    ['1234', '1234'],
    ['12345', '12345 '],
  ])('%s → "%s"', (phone, shown) => expect(CommonFunctionClass.formatUserPhone(phone)).toBe(shown));
});

describe('imageDialog', () => {
  it('without a picture shows the placeholder half the screen high; a tap closes it', async () => {
    inAct(() => CommonFunctionClass.imageDialog(context, null));
    await flush();
    const placeholder = screen.getByTestId('placeholder-image');
    expect(placeholder.style.height).toBe('422px');
    expect(placeholder.style.width).toBe('390px');
    fireEvent.click(placeholder);
    await flush();
    expect(screen.queryByTestId('placeholder-image')).toBeNull();
    expect(navigator.routes).toHaveLength(2);
  });
});
