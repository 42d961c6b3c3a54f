import { cleanup, render, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeActivity } from './activities/HomeActivity';
import type { BuildContext } from './framework/BuildContext';
import { NavigatorState, pageRoute } from './framework/Navigator';
import { _MyBlinkingWidgetState, MyApp, onGenerateRoute, routesTable } from './main';
import { FirebaseAnalytics } from './platform/analytics';
import { Platform } from './platform/os';
import { signInTestUser, signOutTestUser, useDemoCatalogue } from './testing/emulator';
import { session } from './session';

// The demo catalogue's latest Android build is the installed one: no update is due.
useDemoCatalogue();

const size = { width: 390, height: 844 };
const topScreen = (navigator: NavigatorState) =>
  navigator.top!.builder({ navigator, route: navigator.top, size }) as { type: unknown; props: Record<string, unknown> };

beforeEach(() => {
  Platform.override('android');
  session.uid = 'before';
  localStorage.clear();
});
afterEach(async () => {
  cleanup();
  await signOutTestUser();
  Platform.override(null);
});

describe('first screen', () => {
  it.each([
    ['a signed-in user opens home with the uid', 'start-user', null, 'home', 'start-user'],
    ['a later login opens home as a guest', null, 'true', 'home', null],
    ['otherwise the intro', null, null, 'intro', 'before'],
    ['loginLater false opens the intro', null, 'false', 'intro', 'before'],
  ])('%s', async (_name, user, loginLater, screen, uid) => {
    if (user) await signInTestUser(user);
    if (loginLater) localStorage.setItem('CapacitorStorage.loginLater', loginLater);
    const navigator = new NavigatorState(routesTable, onGenerateRoute);
    const splashRoute = pageRoute(() => null);
    navigator.push(splashRoute);
    const state = new _MyBlinkingWidgetState();
    state.context = { navigator, route: splashRoute, size } satisfies BuildContext;
    state.mounted = true;

    await state.getState();
    await waitFor(() => expect(navigator.top).not.toBe(splashRoute));
    expect(navigator.routes).toHaveLength(1);
    const top = topScreen(navigator);
    expect(top.type === HomeActivity).toBe(screen === 'home');
    if (screen === 'home') expect(top.props.userId).toBe(uid);
    // The home screen gets its first reads already started.
    if (screen === 'home') expect(top.props.reads).toBeTruthy();
    expect(session.uid).toBe(uid);
  });

  it('the splash mounted twice (StrictMode) reads the configuration for one start only', async () => {
    localStorage.setItem('CapacitorStorage.loginLater', 'true');
    const navigator = new NavigatorState(routesTable, onGenerateRoute);
    const replace = vi.spyOn(navigator, 'pushReplacement');
    render(
      <StrictMode>
        <MyApp analytics={new FirebaseAnalytics()} navigator={navigator} />
      </StrictMode>,
    );
    await waitFor(() => expect(replace).toHaveBeenCalled());
    await new Promise((r) => setTimeout(r, 500));
    expect(replace).toHaveBeenCalledTimes(1);
    expect(navigator.routes).toHaveLength(1);
  });
});
