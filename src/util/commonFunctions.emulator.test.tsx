import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { VelmoraUser } from '../beans/VelmoraUser';
import { getCurrentUserId } from '../data/auth';
import { Navigator, NavigatorState, pageRoute } from '../framework/Navigator';
import { signInTestUser, signOutTestUser } from '../testing/emulator';
import { CommonFunctionClass } from './commonFunctions';
import { session } from '../session';

afterEach(async () => {
  cleanup();
  await signOutTestUser();
});

it('logout signs the user out of Auth and opens the intro', async () => {
  await signInTestUser('leaving-user');
  session.loggedUser = VelmoraUser.toObject({ uid: 'leaving-user', type: 0 });
  session.uid = 'leaving-user';
  const navigator = new NavigatorState();
  navigator.push(pageRoute(() => <div>home</div>));
  render(<Navigator navigator={navigator} />);
  await act(async () => void CommonFunctionClass.logout({ navigator, route: navigator.top, size: { width: 390, height: 844 } }));
  await act(async () => fireEvent.click(screen.getByText('Yes')));
  expect(await screen.findByText('Hi, there')).toBeInTheDocument();
  expect(getCurrentUserId()).toBeNull();
  expect(session.loggedUser).toBeNull();
  expect(navigator.routes).toHaveLength(1);
});
