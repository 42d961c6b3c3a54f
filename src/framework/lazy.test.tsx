import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { runZonedGuarded } from './errors';
import { lazyLoadFailedText, lazyWidget, retryDelays, setReloadApp, stallTimeout } from './lazy';

function Shown(props: { text: string }) {
  return <p>{props.text}</p>;
}

const loading = () => <p>loading…</p>;
const allTries = retryDelays.length + 1;
const offline = () => new Error('offline');

/** Lets the timers run `ms` ahead, and what they start settle. */
const advance = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));

let errors: unknown[];
let restoreZone: () => void;
beforeEach(() => {
  vi.useFakeTimers();
  errors = [];
  restoreZone = runZonedGuarded(
    () => {},
    (e) => errors.push(e),
  );
});
afterEach(() => {
  restoreZone();
  vi.useRealTimers();
});

describe('lazyWidget', () => {
  it('loads the module once, shows the placeholder until then, and builds at once afterwards', async () => {
    let resolve!: (widget: typeof Shown) => void;
    const load = vi.fn(() => new Promise<typeof Shown>((r) => (resolve = r)));
    const Lazy = lazyWidget(load, { placeholder: loading });
    const first = render(<Lazy text="one" />);
    expect(screen.getByText('loading…')).toBeInTheDocument();
    await act(async () => resolve(Shown));
    expect(screen.getByText('one')).toBeInTheDocument();
    first.unmount();
    render(<Lazy text="two" />);
    expect(screen.getByText('two')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows nothing while loading when it has no placeholder', () => {
    const Lazy = lazyWidget(() => new Promise<typeof Shown>(() => {}));
    expect(render(<Lazy text="x" />).container.innerHTML).toBe('');
  });

  it.each([
    ['fails once', 1],
    ['fails on every try but the last', allTries - 1],
  ])('a load that %s is tried again by itself and ends on the widget', async (_, failures) => {
    const load = vi.fn<() => Promise<typeof Shown>>();
    for (let i = 0; i < failures; i++) load.mockRejectedValueOnce(offline());
    load.mockResolvedValue(Shown);
    const Lazy = lazyWidget(load, { placeholder: loading });
    render(<Lazy text="shown" />);
    await advance(retryDelays.reduce((a, b) => a + b, 0));
    expect(screen.getByText('shown')).toBeInTheDocument();
    expect(screen.queryByText(lazyLoadFailedText)).toBeNull();
    expect(load).toHaveBeenCalledTimes(failures + 1);
    expect(errors).toEqual([]);
  });

  it('after every try failed it reports the error and shows the message; "Retry" loads again', async () => {
    const load = vi.fn<() => Promise<typeof Shown>>();
    for (let i = 0; i < allTries; i++) load.mockRejectedValueOnce(offline());
    load.mockResolvedValue(Shown);
    const Lazy = lazyWidget(load, { placeholder: loading });
    render(<Lazy text="at last" />);
    await advance(retryDelays[0]);
    expect(screen.getByText('loading…')).toBeInTheDocument();
    await advance(retryDelays.reduce((a, b) => a + b, 0));
    expect(load).toHaveBeenCalledTimes(allTries);
    expect(errors).toEqual([offline()]);
    expect(screen.getByText(lazyLoadFailedText)).toBeInTheDocument();

    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await advance(0);
    expect(screen.getByText('at last')).toBeInTheDocument();
  });

  it('a failed preload nobody showed is started again by the first build', async () => {
    const load = vi.fn<() => Promise<typeof Shown>>();
    for (let i = 0; i < allTries; i++) load.mockRejectedValueOnce(offline());
    load.mockResolvedValue(Shown);
    const Lazy = lazyWidget(load);
    const preloaded = Lazy.preload().catch((e: unknown) => e);
    await act(() => vi.runAllTimersAsync());
    expect(await preloaded).toEqual(offline());
    render(<Lazy text="built" />);
    await advance(0);
    expect(screen.getByText('built')).toBeInTheDocument();
  });

  it('a stalled load shows the message while it goes on; "Retry" then loads the app again', async () => {
    let resolve!: (widget: typeof Shown) => void;
    const Lazy = lazyWidget(() => new Promise<typeof Shown>((r) => (resolve = r)), { placeholder: loading });
    const reloads = vi.fn();
    const restore = setReloadApp(reloads);
    render(<Lazy text="late" />);
    await advance(stallTimeout - 1);
    expect(screen.getByText('loading…')).toBeInTheDocument();
    await advance(1);
    expect(screen.getByText(lazyLoadFailedText)).toBeInTheDocument();
    // The same module asked for again would only wait on the stalled request.
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    expect(reloads).toHaveBeenCalledTimes(1);
    await act(async () => resolve(Shown));
    expect(screen.getByText('late')).toBeInTheDocument();
    restore();
  });
});
