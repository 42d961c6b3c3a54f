import type { ReactNode } from 'react';
import type { BuildContext } from '../framework/BuildContext';
import { Icon } from '../framework/Icon';
import { removeAll } from '../framework/Navigator';
import { Curves, PageController, PageView } from '../framework/PageView';
import { State, StatefulWidget } from '../framework/State';
import { FlatButton, Text } from '../framework/widgets';
import { HorizontalDivider } from '../helpers/HorizontalDivider';
import { VerticalDivider1 } from '../helpers/VerticalDivider1';
import { SharedPreferences } from '../platform/preferences';
import { AppColors, Colors, css, withOpacity } from '../res/AppColors';
import { VLMRoutes } from '../util/VLMRoutes';
import { HomeActivity } from './HomeActivity';
import { introPages, introPicture } from './introPages';
import { print, printError } from '../util/log';

/** Remembers the choice, then opens the home screen as a guest with nothing under it. */
export async function loginLater(context: BuildContext): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  await prefs.setBool('loginLater', true);
  void context.navigator.pushAndRemoveUntil(HomeActivity.route(null), removeAll);
}

const pageInterval = 5000;
const pageAnimation = 1000;

/** The intro and login-choice screen. */
export class LoginUI extends StatefulWidget {
  createState(): LoginUIState {
    return new LoginUIState();
  }
}

export class LoginUIState extends State {
  /** The intro page shown, or being scrolled to. */
  page = 0;
  readonly pageController = new PageController(0);
  imageHeight = 0;

  override initState(): void {
    this.own(() => this.pageController.stop());
    this.startSwiping();
  }

  didUpdateWidget(): void {}

  /** Advances the pages every five seconds while the screen is there. */
  startSwiping(): void {
    print('Hello');
    const timer = setInterval(() => {
      print('Hello 1');
      this.setState(() => {
        this.page = this.page === 2 ? 0 : this.page + 1;
      });
      void this.pageController.animateToPage(this.page, pageAnimation, Curves.ease);
    }, pageInterval);
    this.own(() => clearInterval(timer));
  }

  /** The page in the view's middle changed (a drag, or the timer's animation). */
  onPageChanged(index: number): void {
    if (index !== this.page) this.setState(() => (this.page = index));
  }

  infoPage(index: number): ReactNode {
    const { picture, title, text } = introPages[index];
    const height = this.context.size.height;
    return (
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
        <img
          src={introPicture(picture)}
          alt={`assets/${picture}`}
          style={{ height: this.imageHeight, width: '100%', objectFit: 'contain', display: 'block', flex: 'none' }}
        />
        <Text font="GoogleSansBold" size={0.032 * height} align="center" style={{ margin: `0 ${0.1 * height}px` }}>
          {title}
        </Text>
        <Text font="GoogleSansRegular" size={0.022 * height} align="center" style={{ margin: '10px 20px 0' }}>
          {text}
        </Text>
      </div>
    );
  }

  private indicator(): ReactNode {
    return (
      <div data-testid="page-indicator" aria-hidden="true" style={{ display: 'flex', justifyContent: 'center', flex: 'none' }}>
        {introPages.map((_, i) => (
          <div key={i} data-current={i === this.page || undefined} style={{ width: 24 }}>
            <HorizontalDivider color={i === this.page ? Colors.black87 : Colors.grey} height={4} width={20} />
          </div>
        ))}
      </div>
    );
  }

  private bottomBlock(): ReactNode {
    const dashes = Array.from({ length: 15 }, (_, i) => (
      <div key={i} style={{ width: 8 }}>
        <HorizontalDivider color={withOpacity(Colors.grey, 0.38)} height={2} width={4} />
      </div>
    ));
    const later = () => void loginLater(this.context).catch(printError);
    return (
      <div style={{ margin: 10, flex: 'none' }}>
        <FlatButton
          label="Continue with Phone"
          onPressed={() => void VLMRoutes.openLoginScreen(this.context, 'homeScreen')}
          style={{ background: css(Colors.black), borderRadius: 25, padding: '10px 16px' }}
        >
          <div className="vlm-centered">
            <Icon name="phone" color={Colors.white} />
            <VerticalDivider1 color={AppColors.lightGrey} />
            <Text color={Colors.white} size={16} font="GoogleSansRegular">
              Continue with Phone
            </Text>
          </div>
        </FlatButton>
        <FlatButton onPressed={later} style={{ width: 'auto', margin: '16px auto 0', padding: '4px 0' }}>
          <Text color={Colors.black87} size={16} font="GoogleSansBold" align="center">
            I'll login later
          </Text>
          <div data-testid="dashes" style={{ display: 'flex', justifyContent: 'center', marginTop: 2 }}>
            {dashes}
          </div>
        </FlatButton>
        <Text size={12} color={AppColors.secondaryText} align="center" style={{ marginTop: 12 }}>
          By logging in you agree to Velmora's Terms of Service,Privacy Policy and Content Policies
        </Text>
      </div>
    );
  }

  build(context: BuildContext): ReactNode {
    this.imageHeight = 0.55 * context.size.height;
    return (
      <div className="vlm-page-column" style={{ background: '#fff', overflow: 'hidden' }}>
        <PageView
          controller={this.pageController}
          onPageChanged={(index) => this.onPageChanged(index)}
          style={{ height: 1.4 * this.imageHeight, flex: 'none' }}
        >
          {introPages.map((_, i) => this.infoPage(i))}
        </PageView>
        {this.indicator()}
        <div className="vlm-fill" />
        {this.bottomBlock()}
      </div>
    );
  }
}
