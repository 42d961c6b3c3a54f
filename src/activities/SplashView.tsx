import type { ReactNode } from 'react';
import { AnimationController } from '../framework/AnimationController';
import { State, StatefulWidget } from '../framework/State';
import { FadeTransition, FlatButton } from '../framework/widgets';
import { AppColors, css } from '../res/AppColors';
import { Constants } from '../util/Constants';

/** The splash's white page: `logo` filling the free height, the tagline and the two bars. */
export function SplashPage(props: { logo: ReactNode }): ReactNode {
  return (
    <div style={{ background: '#fff', height: '100%', display: 'flex', flexDirection: 'column' }}>
      <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>{props.logo}</div>
      <FlatButton onPressed={() => {}} style={{ textAlign: 'center', padding: '8px 16px' }}>
        <span style={{ color: '#000', fontSize: 16, fontFamily: 'GoogleSansRegular' }}>Personalized Gift Shop</span>
      </FlatButton>
      <div style={{ height: 5, width: '100%', background: css(AppColors.colorPrimary2) }} />
      <div style={{ height: 10, width: '100%', background: css(AppColors.colorPrimary) }} />
    </div>
  );
}

/** The splash's logo, faded in by `controller`. */
export function SplashLogo(props: { controller: AnimationController; width: number }): ReactNode {
  const bold = { fontFamily: 'GoogleSansBold', color: css(AppColors.colorPrimary), fontSize: 0.1 * props.width };
  return (
    <FadeTransition opacity={props.controller}>
      <FlatButton onPressed={() => {}} label="Velmora" style={{ padding: 8 }}>
        <span style={{ whiteSpace: 'nowrap' }}>
          <span style={bold}>Vel</span>
          <span style={{ fontFamily: 'GoogleSansRegular', color: css(AppColors.colorPrimary2), fontSize: 0.1 * props.width - 10 }}>
            {Constants.logoConnector}
          </span>
          <span style={bold}>Mora</span>
        </span>
      </FlatButton>
    </FadeTransition>
  );
}

/** The splash without the start-up: what a first screen shows in its place while its module loads. */
export class SplashPlaceholder extends StatefulWidget {
  createState(): _SplashPlaceholderState {
    return new _SplashPlaceholderState();
  }
}

class _SplashPlaceholderState extends State {
  controller!: AnimationController;

  override initState(): void {
    this.controller = new AnimationController(3000);
    this.own(() => this.controller.dispose());
    this.controller.repeat();
  }

  build(): ReactNode {
    return <SplashPage logo={<SplashLogo controller={this.controller} width={this.context.size.width} />} />;
  }
}
