import { act, render, screen } from '@testing-library/react';
import { type ReactNode, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeNotifier } from './ChangeNotifier';
import { Navigator, NavigatorState, pageRoute } from './Navigator';
import { State, StatefulWidget } from './State';

/** A live source, as a Firestore listener is: counts who listens. */
class Feed extends ChangeNotifier {
  count = 0;
  listening = 0;
  subscribe(listener: () => void): () => void {
    this.listening++;
    this.addListener(listener);
    return () => {
      this.listening--;
      this.removeListener(listener);
    };
  }
}

interface TickerProps {
  feed: Feed;
  log: string[];
}
class Ticker extends StatefulWidget<TickerProps> {
  createState() {
    return new TickerState();
  }
}
class TickerState extends State<TickerProps> {
  ticks = 0;
  override initState(): void {
    this.widget.log.push('init');
    this.own(this.widget.feed.subscribe(() => this.setState()));
    const timer = setInterval(() => this.setState(() => this.ticks++), 1000);
    this.own(() => clearInterval(timer));
  }
  override dispose(): void {
    this.widget.log.push('dispose');
  }
  build(): ReactNode {
    return (
      <div>
        feed {this.widget.feed.count} ticks {this.ticks}
      </div>
    );
  }
}

describe('State under StrictMode', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('a screen mounted, remounted and disposed leaves no listener or timer behind', async () => {
    const feed = new Feed();
    const log: string[] = [];
    const n = new NavigatorState();
    n.push(pageRoute(() => <div>home</div>));
    render(
      <StrictMode>
        <Navigator navigator={n} />
      </StrictMode>,
    );
    await act(async () => void n.push(pageRoute(() => <Ticker feed={feed} log={log} />)));
    // StrictMode mounted the screen, took it down and mounted it again.
    expect(log).toEqual(['init', 'dispose', 'init']);
    expect(feed.listening).toBe(1);
    expect(vi.getTimerCount()).toBe(1);

    act(() => vi.advanceTimersByTime(2000));
    act(() => {
      feed.count = 5;
      feed.notifyListeners();
    });
    expect(screen.getByText('feed 5 ticks 2')).toBeInTheDocument();

    await act(async () => void n.pop());
    expect(log).toEqual(['init', 'dispose', 'init', 'dispose']);
    expect(feed.listening).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('the first paint already shows what initState set up', () => {
    const feed = new Feed();
    feed.count = 3;
    render(
      <StrictMode>
        <Ticker feed={feed} log={[]} />
      </StrictMode>,
    );
    expect(screen.getByText('feed 3 ticks 0')).toBeInTheDocument();
  });
});
