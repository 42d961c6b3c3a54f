import { act, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { runZonedGuarded } from './errors';
import { lazyWidget } from './lazy';

function Shown(props: { text: string }) {
  return <p>{props.text}</p>;
}

describe('lazyWidget', () => {
  it('loads the module once, shows nothing until then, and builds at once afterwards', async () => {
    let resolve!: (widget: typeof Shown) => void;
    const load = vi.fn(() => new Promise<typeof Shown>((r) => (resolve = r)));
    const Lazy = lazyWidget(load);
    const first = render(<Lazy text="one" />);
    expect(first.container.innerHTML).toBe('');
    await act(async () => resolve(Shown));
    expect(screen.getByText('one')).toBeInTheDocument();
    first.unmount();
    render(<Lazy text="two" />);
    expect(screen.getByText('two')).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('reports a failed load and tries again the next time it is built', async () => {
    const errors: unknown[] = [];
    const restore = runZonedGuarded(
      () => {},
      (e) => errors.push(e),
    );
    const load = vi.fn<() => Promise<typeof Shown>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Shown);
    const Lazy = lazyWidget(load);
    const first = render(<Lazy text="x" />);
    await act(async () => {});
    expect(errors).toEqual([new Error('offline')]);
    expect(first.container.innerHTML).toBe('');
    first.unmount();
    render(<Lazy text="again" />);
    expect(await screen.findByText('again')).toBeInTheDocument();
    restore();
  });
});
