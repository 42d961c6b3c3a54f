import { act, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { runZonedGuarded } from '../framework/errors';
import { LottieAnimationView, loadAsset } from './LottieAnimationView';

const flush = () => act(async () => {});

function serve(body: string | null) {
  const fetchMock = vi.fn(async () => (body === null ? new Response('', { status: 404 }) : new Response(body, { status: 200 })));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

afterEach(() => vi.unstubAllGlobals());

describe('loadAsset', () => {
  it.each([
    ['a missing asset', null],
    ['a JSON list', '[1, 2]'],
    ['text that is not JSON', 'not json'],
  ])('fails for %s', async (_name, body) => {
    serve(body);
    await expect(loadAsset('assets/done.json')).rejects.toThrow();
  });

  it('reads the asset from the app root', async () => {
    const fetchMock = serve('{"v":"5.7.0","ip":0,"op":60}');
    await expect(loadAsset('assets/done.json')).resolves.toMatchObject({ op: 60 });
    expect(fetchMock).toHaveBeenCalledWith('/assets/done.json');
  });
});

describe('LottieAnimationView', () => {
  it('removed before its asset has loaded draws nothing later and reports nothing', async () => {
    let release!: (r: Response) => void;
    vi.stubGlobal(
      'fetch',
      vi.fn(() => new Promise<Response>((r) => (release = r))),
    );
    const zone = vi.fn();
    const leave = runZonedGuarded(() => {}, zone);
    const view = render(<LottieAnimationView assetName="assets/waiting.json" size={{ width: 100, height: 100 }} />);
    view.unmount();
    release(new Response('{"ip":0,"op":10}'));
    await flush();
    expect(document.body.querySelector('svg')).toBeNull();
    expect(zone).not.toHaveBeenCalled();
    leave();
  });

  it.each([['assets/done.json'], ['assets/waiting.json']])('draws %s once the page around it is drawn', async (asset) => {
    render(<LottieAnimationView assetName={asset} size={{ width: 120, height: 120 }} />);
    await waitFor(() => expect(screen.getByTestId('lottie').querySelector('svg')).not.toBeNull(), { timeout: 5000 });
  });

  it('with a missing asset keeps its size and shows nothing', async () => {
    serve(null);
    const zone = vi.fn();
    const leave = runZonedGuarded(() => {}, zone);
    render(<LottieAnimationView assetName="assets/missing.json" size={{ width: 120, height: 80 }} />);
    await flush();
    const box = screen.getByTestId('lottie');
    expect(box.style.width).toBe('120px');
    expect(box.style.height).toBe('80px');
    expect(box.childElementCount).toBe(0);
    expect(zone).toHaveBeenCalledOnce();
    leave();
  });
});
