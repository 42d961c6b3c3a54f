import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import type { BuildContext } from '../framework/BuildContext';
import { Navigator, NavigatorState, pageRoute } from '../framework/Navigator';
import { setScreenSize } from '../testing/screenHarness';
import { VLMRoutes } from '../util/VLMRoutes';

vi.mock('./OtpVerifyActivity', () => ({
  OtpVerifyActivity: (props: { phone: string; from: string }) => <div>{`otp screen for ${props.phone} from ${props.from}`}</div>,
}));

beforeEach(() => setScreenSize(390, 844));

/** The asking screen with the phone entry opened from it, as `VLMRoutes.openLoginScreen` does. */
async function openPhoneEntry(from = 'cartScreen') {
  const navigator = new NavigatorState();
  const asking = pageRoute(() => <div>asking screen</div>);
  navigator.push(asking);
  const context: BuildContext = { navigator, route: asking, size: { width: 390, height: 844 } };
  const result = VLMRoutes.openLoginScreen(context, from);
  await act(async () => {
    render(<Navigator navigator={navigator} />);
  });
  // The screen's module loads when the route is first built.
  await screen.findByLabelText('Mobile number');
  return { navigator, asking, result };
}

const numberField = () => screen.getByLabelText('Mobile number');
const type = (text: string) => act(async () => fireEvent.change(numberField(), { target: { value: text } }));
const forward = () => screen.queryByRole('button', { name: 'Next' });
const smsNote = /By continuing you may receive an SMS for verification/;

it('shows the forward row only while the field holds something', async () => {
  await openPhoneEntry();
  expect(numberField()).toHaveFocus();
  expect(forward()).toBeNull();
  await type('9');
  expect(forward()).not.toBeNull();
  expect(screen.getByText(smsNote)).toBeInTheDocument();
  await type('');
  expect(forward()).toBeNull();
  expect(screen.queryByText(smsNote)).toBeNull();
});

it.each([
  ['nine characters do nothing', '987654321', null],
  ['a pasted twelve-digit number is cut to its first ten, which go on as typed', '987654321012', '9876543210'],
  ['whatever the keyboard gives stays: ten characters go on', '98765 4321', '98765 4321'],
])('%s', async (_name, input, passedOn) => {
  const { navigator } = await openPhoneEntry('productScreen');
  await type(input);
  await act(async () => fireEvent.click(forward()!));
  if (passedOn === null) {
    expect(navigator.routes).toHaveLength(2);
  } else {
    expect(numberField()).toHaveValue(passedOn);
    expect(screen.getByText(`otp screen for ${passedOn} from productScreen`)).toBeInTheDocument();
    expect(navigator.top?.kind).toBe('page');
  }
});

it('is a full-screen dialog named after the asking screen; the close icon ends its wait with nothing', async () => {
  const { navigator, asking, result } = await openPhoneEntry('addressScreen');
  expect(navigator.top).toMatchObject({ kind: 'fullscreenDialog', settings: { name: 'addressScreen' } });
  await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
  expect(navigator.routes).toEqual([asking]);
  expect(await result).toBeUndefined();
});
