import { ChangeNotifier } from './ChangeNotifier';

const frame: (cb: (t: number) => void) => number =
  typeof requestAnimationFrame === 'function'
    ? (cb) => requestAnimationFrame(cb)
    : (cb) => setTimeout(() => cb(performance.now()), 16) as unknown as number;
const cancelFrame: (id: number) => void =
  typeof cancelAnimationFrame === 'function' ? (id) => cancelAnimationFrame(id) : (id) => clearTimeout(id);

/** A value from 0 to 1 over `duration` milliseconds, ticking its listeners every frame. */
export class AnimationController extends ChangeNotifier {
  value = 0;
  private startedAt = 0;
  private frameId: number | null = null;
  private repeating = false;
  private disposed = false;

  constructor(readonly duration: number) {
    super();
  }

  /** Runs from 0 to 1 again and again (jumping back to 0), until stopped. */
  repeat(): void {
    this.repeating = true;
    this.start();
  }

  forward(): void {
    this.repeating = false;
    this.start();
  }

  private start(): void {
    if (this.disposed) return;
    this.stop();
    this.startedAt = performance.now();
    const tick = (now: number) => {
      const elapsed = now - this.startedAt;
      if (this.repeating) this.value = (elapsed % this.duration) / this.duration;
      else this.value = Math.min(1, elapsed / this.duration);
      this.notifyListeners();
      if (this.repeating || this.value < 1) this.frameId = frame(tick);
      else this.frameId = null;
    };
    this.frameId = frame(tick);
  }

  get isAnimating(): boolean {
    return this.frameId !== null;
  }

  stop(): void {
    if (this.frameId !== null) cancelFrame(this.frameId);
    this.frameId = null;
  }

  override dispose(): void {
    this.stop();
    this.disposed = true;
    super.dispose();
  }
}
