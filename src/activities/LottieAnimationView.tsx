import type { AnimationItem } from 'lottie-web/build/player/lottie_light';
import { type ReactNode, useEffect, useRef } from 'react';
import { AnimationController } from '../framework/AnimationController';
import { reportUncaughtError } from '../framework/errors';
import { whenIdle } from '../framework/idle';
import { State, StatefulWidget } from '../framework/State';
import type { Size } from '../framework/BuildContext';

/** A parsed vector animation (the Lottie JSON object). */
export type LottieComposition = Record<string, unknown> & { ip?: number; op?: number };

/** Reads an animation from the app's assets; fails when it can't be read or isn't a JSON object. */
export async function loadAsset(assetName: string): Promise<LottieComposition> {
  const response = await fetch('/' + assetName.replace(/^\/+/, ''));
  if (!response.ok) throw new Error(`Unable to load asset: ${assetName}`);
  const data: unknown = JSON.parse(await response.text());
  if (typeof data !== 'object' || data === null || Array.isArray(data)) {
    throw new TypeError(`${assetName} is not a JSON object`);
  }
  return data as LottieComposition;
}

let player: Promise<LottiePlayerModule> | null = null;
type LottiePlayerModule = (typeof import('lottie-web/build/player/lottie_light'))['default'];

/**
 * Loads the animation player: lottie-web's light build (SVG only, no expressions, so no `eval`).
 * A screen that opens one with an animation may have it loaded beforehand.
 */
export function loadPlayer(): Promise<LottiePlayerModule> {
  player ??= import('lottie-web/build/player/lottie_light').then(
    (m) => m.default,
    (error: unknown) => {
      player = null;
      throw error;
    },
  );
  return player;
}

/**
 * Draws `composition` at `progress` (0 … 1), its own length stretched to the controller's. The
 * player loads once the screen around it has been drawn and is idle.
 */
function LottiePlayer(props: { composition: LottieComposition | null; size: Size; progress: number }): ReactNode {
  const box = useRef<HTMLDivElement>(null);
  const item = useRef<AnimationItem | null>(null);
  const { composition, progress } = props;

  useEffect(() => {
    if (!composition || !box.current) return;
    let cancelled = false;
    const cancelLoad = whenIdle(() => {
      void loadPlayer().then((lottie) => {
        if (cancelled || !box.current) return;
        item.current = lottie.loadAnimation({
          container: box.current,
          renderer: 'svg',
          loop: false,
          autoplay: false,
          // lottie-web mutates the data it is given.
          animationData: structuredClone(composition),
        });
      });
    });
    return () => {
      cancelled = true;
      cancelLoad();
      item.current?.destroy();
      item.current = null;
    };
  }, [composition]);

  useEffect(() => {
    const animation = item.current;
    if (animation && animation.totalFrames > 0) animation.goToAndStop(progress * (animation.totalFrames - 1), true);
  }, [progress]);

  return <div ref={box} data-testid="lottie" style={{ width: props.size.width, height: props.size.height }} />;
}

export interface LottieAnimationViewProps {
  assetName: string;
  size: Size;
}

/** Plays a JSON animation from the assets in an endless 3-second loop. */
export class LottieAnimationView extends StatefulWidget<LottieAnimationViewProps> {
  createState(): LottieAnimationViewState {
    return new LottieAnimationViewState();
  }
}

export class LottieAnimationViewState extends State<LottieAnimationViewProps> {
  assetName = '';
  size: Size = { width: 0, height: 0 };
  composition: LottieComposition | null = null;
  controller!: AnimationController;

  override initState(): void {
    this.assetName = this.widget.assetName;
    this.size = this.widget.size;
    // A failed load is nobody's to handle: it goes to the guarded zone.
    loadAsset(this.assetName).then((composition) => {
      if (this.mounted) this.setState(() => (this.composition = composition));
    }, reportUncaughtError);
    this.controller = new AnimationController(3000);
    this.own(() => this.controller.dispose());
    this.controller.addListener(() => this.setState());
    this.controller.repeat();
  }

  build(): ReactNode {
    return <LottiePlayer composition={this.composition} size={this.size} progress={this.controller.value} />;
  }
}
