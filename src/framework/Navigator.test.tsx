import { act, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import type { BuildContext } from './BuildContext';
import { showDialog } from './dialogs';
import { Navigator, NavigatorState, pageRoute, removeAll, Route } from './Navigator';
import { State, StatefulWidget } from './State';
import { installSystemBack } from './systemBack';
import { Scaffold, ScaffoldKey } from './widgets';

const page = (label: string) => pageRoute(() => <div>{label}</div>);
const flush = () => act(async () => {});

describe('NavigatorState', () => {
  it('push settles with the value the route is popped with', async () => {
    const n = new NavigatorState();
    n.push(page('a'));
    const result = n.push(page('b'));
    n.pop('chosen');
    await expect(result).resolves.toBe('chosen');
    expect(n.routes).toHaveLength(1);
  });

  it('pushReplacement and pushAndRemoveUntil complete the routes they remove', async () => {
    const n = new NavigatorState();
    const first = n.push(page('a'));
    const second = n.push(page('b'));
    n.pushReplacement(page('c'), 'replaced');
    await expect(second).resolves.toBe('replaced');
    n.pushAndRemoveUntil(page('d'), removeAll);
    await expect(first).resolves.toBeUndefined();
    expect(n.routes).toHaveLength(1);
  });

  it('removing a route that has gone does nothing', () => {
    const n = new NavigatorState();
    n.push(page('a'));
    const dialog = new Route('dialog', () => null);
    n.push(dialog);
    expect(n.removeRoute(dialog)).toBe(true);
    n.push(page('b'));
    expect(n.removeRoute(dialog)).toBe(false);
    expect(n.routes).toHaveLength(2);
  });

  it('the back action asks the top route and never pops the last one', async () => {
    const n = new NavigatorState();
    n.push(page('a'));
    expect(await n.maybePop()).toBe(false);
    const refusing = page('b');
    refusing.willPop = () => false;
    n.push(refusing);
    expect(await n.maybePop()).toBe(true);
    expect(n.top).toBe(refusing);
    refusing.willPop = null;
    await n.maybePop();
    expect(n.routes).toHaveLength(1);
  });

  it('listeners hear a removal and the push after it as one change, never the stack in between', async () => {
    const n = new NavigatorState();
    n.push(page('home'));
    const product = page('product');
    n.push(product);
    await Promise.resolve();
    const tops: (Route<unknown> | null)[] = [];
    n.subscribe(() => tops.push(n.top));
    const cart = page('cart');
    n.removeRoute(product);
    n.push(cart);
    await Promise.resolve();
    expect(tops).toEqual([cart]);
  });

  it('named routes come from the table, then the generator', () => {
    const n = new NavigatorState({ '/x': () => 'x' }, (s) => (s.name === '/y' ? page('y') : null));
    expect(n.routeNamed('/x').settings.name).toBe('/x');
    expect(n.routeNamed('/y')).toBeInstanceOf(Route);
    expect(() => n.routeNamed('/z')).toThrow();
  });
});

describe('dialog handles', () => {
  it('closing after the user closed it leaves the screen under it in place', async () => {
    const n = new NavigatorState();
    n.push(page('home'));
    const context: BuildContext = { navigator: n, route: n.top, size: { width: 1, height: 1 } };
    const handle = showDialog(context, () => <div>busy</div>);
    await n.maybePop();
    expect(handle.isOpen).toBe(false);
    handle.close();
    handle.close();
    expect(n.routes).toHaveLength(1);
  });
});

class Counter extends StatefulWidget<{ label: string; log: string[] }> {
  createState() {
    return new CounterState();
  }
}
const states: CounterState[] = [];
class CounterState extends State<{ label: string; log: string[] }> {
  count = 0;
  constructor() {
    super();
    states.push(this);
  }
  override initState(): void {
    this.widget.log.push(`init ${this.widget.label}`);
  }
  override dispose(): void {
    this.widget.log.push(`dispose ${this.widget.label}`);
  }
  build(): ReactNode {
    this.widget.log.push(`build ${this.widget.label}`);
    return (
      <button type="button" onClick={() => this.setState(() => this.count++)}>
        {this.widget.label} {this.count}
      </button>
    );
  }
}

describe('State and the Navigator view', () => {
  it('runs initState before the first build, keeps covered pages mounted and disposes popped ones', async () => {
    const log: string[] = [];
    const n = new NavigatorState();
    n.push(pageRoute(() => <Counter label="first" log={log} />));
    render(<Navigator navigator={n} />);
    expect(log).toEqual(['init first', 'build first']);
    act(() => screen.getByText('first 0').click());
    expect(screen.getByText('first 1')).toBeTruthy();

    await act(async () => void n.push(pageRoute(() => <Counter label="second" log={log} />)));
    expect(log).not.toContain('dispose first');
    await act(async () => void n.pop());
    expect(log).toContain('dispose second');
    expect(screen.getByText('first 1')).toBeTruthy();
  });

  it('a setState after disposal repaints nothing', async () => {
    const log: string[] = [];
    const n = new NavigatorState();
    n.push(page('root'));
    const route = pageRoute(() => <Counter label="gone" log={log} />);
    n.push(route);
    render(<Navigator navigator={n} />);
    await flush();
    await act(async () => void n.removeRoute(route));
    const builds = log.filter((l) => l === 'build gone').length;
    // A late answer arriving for the removed screen.
    const gone = states.find((st) => st.widget.label === 'gone')!;
    expect(gone.mounted).toBe(false);
    expect(() => gone.setState(() => gone.count++)).not.toThrow();
    expect(log.filter((l) => l === 'build gone').length).toBe(builds);
  });
});

describe('the drawer and the back action', () => {
  const key = new ScaffoldKey();
  const home = () => pageRoute(() => <Scaffold scaffoldKey={key} drawer={<div>menu</div>} body={<div>home</div>} />);
  const open = async (n: NavigatorState) => {
    render(<Navigator navigator={n} />);
    await flush();
    act(() => key.openDrawer());
    expect(screen.getByRole('navigation')).toHaveTextContent('menu');
  };

  it.each([
    ['pop', (n: NavigatorState) => n.pop()],
    ['the back action', (n: NavigatorState) => void n.maybePop()],
    ['closeDrawer', () => key.closeDrawer()],
  ])('%s closes an open drawer and keeps the screen under it', async (_, close) => {
    const n = new NavigatorState();
    n.push(pageRoute(() => <div>below</div>));
    n.push(home());
    await open(n);
    expect(n.canPop()).toBe(true);
    await act(async () => void close(n));
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(key.isDrawerOpen).toBe(false);
    expect(n.routes).toHaveLength(2);
    // The next pop takes the screen itself.
    await act(async () => void n.pop());
    expect(n.routes).toHaveLength(1);
  });

  it('on the only screen the back action closes the drawer, then leaves the stack as it is', async () => {
    const n = new NavigatorState();
    n.push(home());
    await open(n);
    expect(await act(() => n.maybePop())).toBe(true);
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(await n.maybePop()).toBe(false);
    expect(n.pop()).toBe(false);
    expect(n.removeRoute(n.top!)).toBe(false);
    expect(n.routes).toHaveLength(1);
  });

  it('a tap on the barrier closes the drawer and takes it out of the history', async () => {
    const n = new NavigatorState();
    n.push(home());
    await open(n);
    act(() => (document.querySelector('.vlm-drawer-layer .vlm-barrier') as HTMLElement).click());
    expect(screen.queryByRole('navigation')).toBeNull();
    expect(n.canPop()).toBe(false);
  });

  it("the browser's back closes the drawer instead of leaving the page", async () => {
    const n = new NavigatorState();
    n.push(home());
    const remove = installSystemBack(n);
    try {
      await open(n);
      await flush();
      await act(async () => {
        history.back();
        await new Promise((r) => setTimeout(r, 50));
      });
      expect(screen.queryByRole('navigation')).toBeNull();
      expect(n.routes).toHaveLength(1);
    } finally {
      remove();
    }
  });
});
