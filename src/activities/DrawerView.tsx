import { Component, type ReactNode } from 'react';
import { type BuildContext, BuildContextReact, useBuildContext } from '../framework/BuildContext';
import { Icon, type IconName } from '../framework/Icon';
import { pageRoute } from '../framework/Navigator';
import { Divider, FlatButton, Picture, RaisedButton, type ScaffoldKey, Text } from '../framework/widgets';
import { PlaceHolderImageWidget } from '../helpers/PlaceHolderImageWidget';
import { launchURL } from '../platform/urlLauncher';
import { storeReview } from '../platform/storeReview';
import { AppColors, Colors, css, withOpacity } from '../res/AppColors';
import { session } from '../session';
import { appVersionLine, chatLink } from '../util/chatLink';
import { CommonFunctionClass } from '../util/commonFunctions';
import { Constants } from '../util/Constants';
import { VLMRoutes } from '../util/VLMRoutes';
import { homeCatalogue } from '../data/homeReads';
import { ApprovalPending, UserProfileActivity } from './screens';
import { printError } from '../util/log';

const orangeAccent = 0xffffab40;

export interface DrawerViewProps {
  /** The home screen's scaffold, whose drawer this is. */
  scaffoldKey?: ScaffoldKey;
}

/**
 * The home screen's side drawer: built afresh from the signed-in record and the categories each
 * time it is shown; it keeps no state of its own.
 */
export class DrawerView extends Component<DrawerViewProps> {
  static override contextType = BuildContextReact;
  declare context: BuildContext;

  readonly menuTitles: readonly string[];
  readonly menuSubtitles: readonly string[];
  readonly menuIcons: readonly IconName[];

  constructor(props: DrawerViewProps) {
    super(props);
    this.menuTitles = ['Home', 'My Addresses', 'My Orders', '24X7 Help', 'Rate us', 'Logout'];
    this.menuSubtitles = [
      'Expore wide range of Products',
      'Default Address, Edit Address etc.',
      'Shopping, Cases, Mugs etc.',
      'Have any query? Contact Us.',
      'We ll love to hear your valuable feedback',
      'Logout from this device',
    ];
    this.menuIcons = ['house', 'local_shipping', 'shopping_cart', 'help', 'star', 'power_settings_new'];
  }

  /** The drawer is not a route here: "pop the top route" closes it through the scaffold. */
  private closeDrawer(): void {
    this.props.scaffoldKey?.closeDrawer();
  }

  menu1CallBack(index: number, context: BuildContext): void {
    switch (index) {
      case 0:
        this.closeDrawer();
        break;
      case 1:
        void VLMRoutes.openAddressListScreen(context, 1);
        break;
      case 2:
        VLMRoutes.openOrdersListScreen(context);
        break;
      case 3:
        // Nobody waits: a failure reaches the guarded zone.
        void this._launchURL(chatLink('Hi Velmora'));
        break;
      case 4:
        storeReview.openStorePage().catch((error: unknown) => printError(error, String(error)));
        break;
      case 5:
        CommonFunctionClass.logout(context);
        break;
      default:
        CommonFunctionClass.showError(context, 'Coming Soon');
    }
  }

  openRetailerPage(context: BuildContext): void {
    this.closeDrawer();
    const retailerDocs = session.loggedUser?.retailerDocs;
    if (retailerDocs?.address == null) {
      VLMRoutes.openRetailerRegistrationActivity(context);
    } else {
      void context.navigator.push(pageRoute(() => <ApprovalPending />));
    }
  }

  _launchURL(url: string): Promise<void> {
    return launchURL(url);
  }

  override render(): ReactNode {
    return this.build(this.context);
  }

  build(context: BuildContext): ReactNode {
    const user = session.loggedUser;
    return (
      <div data-testid="drawer" className="vlm-scroll" style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
        {user == null ? <LoginView /> : <ProfileView />}
        {user != null && user.type === 0 ? this.retailerEntry(context) : null}
        {user != null ? this.menu(context) : null}
        <div style={{ padding: '16px 12px 8px' }}>
          <Text size={16} font="GoogleSansBold">
            Shop by Category
          </Text>
        </div>
        <div data-testid="drawer-categories" style={{ background: '#fff' }}>
          {homeCatalogue.productTypes.map((productType, i) => (
            <div key={productType.uid ?? i}>
              {i > 0 ? <Divider height={1} /> : null}
              <FlatButton
                label={productType.title ?? undefined}
                onPressed={() => VLMRoutes.openProductsListScreen(context, productType)}
                style={{ padding: '14px 12px' }}
              >
                <Row>
                  <Text color={Colors.black} size={16} font="GoogleSansBold" maxLines={1} className="vlm-grow">
                    {productType.title ?? ''}
                  </Text>
                  <Icon name="arrow_forward_ios" size={16} color={Colors.grey} />
                </Row>
              </FlatButton>
            </div>
          ))}
        </div>
        <div style={{ padding: '16px 12px 8px' }}>
          <Text color={Colors.grey} size={12} font="GoogleSansRegular" maxLines={2}>
            {appVersionLine()}
          </Text>
        </div>
        <FlatButton onPressed={() => void this._launchURL(Constants.makerWebSite)} style={{ padding: '4px 12px 16px' }}>
          <Text align="center" maxLines={1}>
            <Text inline color={AppColors.colorPrimary} size={12} font="GoogleSansRegular">
              Developed by{' '}
            </Text>
            <Text inline color={AppColors.lightBlue} size={15} font="GoogleSansRegular">
              Corvane Technologies
            </Text>
          </Text>
        </FlatButton>
        <div style={{ marginTop: 'auto' }}>
          <div className="vlm-accent-stripe" />
          <div className="vlm-primary-stripe" />
        </div>
      </div>
    );
  }

  private retailerEntry(context: BuildContext): ReactNode {
    return (
      <FlatButton
        label="Reseller/Retailer"
        onPressed={() => this.openRetailerPage(context)}
        style={{ background: css(withOpacity(orangeAccent, 0.2)), padding: 12 }}
      >
        <Row>
          <div className="vlm-round" style={{ width: 44, height: 44, background: 'var(--vlm-color-primary)', flex: 'none' }}>
            <Icon name="verified_user" color={orangeAccent} />
          </div>
          <div className="vlm-grow" style={{ marginLeft: 12 }}>
            <Text color={Colors.black} size={16} font="GoogleSansBold">
              Reseller/Retailer
            </Text>
            <Text color={Colors.black} size={12} font="GoogleSansRegular">
              Become a Reseller, Retailer etc.
            </Text>
          </div>
          <Icon name="arrow_forward_ios" size={16} color={Colors.black} />
        </Row>
      </FlatButton>
    );
  }

  private menu(context: BuildContext): ReactNode {
    return (
      <div data-testid="drawer-menu" style={{ background: '#fff', marginTop: 8 }}>
        {this.menuTitles.map((title, index) => (
          <FlatButton key={title} label={title} onPressed={() => this.menu1CallBack(index, context)} style={{ padding: '10px 12px' }}>
            <Row>
              <Icon name={this.menuIcons[index]} size={30} color={AppColors.colorPrimary2} />
              <div className="vlm-grow" style={{ marginLeft: 14 }}>
                <Text color={Colors.black} size={16} font="GoogleSansBold" maxLines={1}>
                  {title}
                </Text>
                <Text color={Colors.black} size={12} font="GoogleSansRegular" maxLines={1}>
                  {this.menuSubtitles[index]}
                </Text>
              </div>
              <Icon name="arrow_forward_ios" size={16} color={Colors.grey} />
            </Row>
          </FlatButton>
        ))}
      </div>
    );
  }
}

function Row(props: { children: ReactNode }): ReactNode {
  return <div style={{ display: 'flex', alignItems: 'center', width: '100%' }}>{props.children}</div>;
}

/** The logo text: "Vel", the connector, "Mora". */
export function LogoText(props: { size: number; connectorSize: number }): ReactNode {
  return (
    <Text>
      <Text inline color={AppColors.colorPrimary} size={props.size} font="GoogleSansBold">
        Vel
      </Text>
      <Text inline color={AppColors.colorPrimary2} size={props.connectorSize} font="GoogleSansRegular">
        {Constants.logoConnector}
      </Text>
      <Text inline color={AppColors.colorPrimary} size={props.size} font="GoogleSansBold">
        Mora
      </Text>
    </Text>
  );
}

/** The drawer's header for a guest. */
export function LoginView(): ReactNode {
  const context = useBuildContext();
  return (
    <div data-testid="login-view" style={{ background: '#fff', padding: 16, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <LogoText size={20} connectorSize={18} />
      <Text color={AppColors.colorPrimary} size={16} font="GoogleSansBold">
        Login to access your profile
      </Text>
      <RaisedButton
        color={AppColors.colorPrimary2}
        onPressed={() => void VLMRoutes.openLoginScreen(context, 'homeScreen')}
        style={{ width: '100%' }}
      >
        <Text color={Colors.white} size={16} font="GoogleSansBold" align="center">
          Login
        </Text>
      </RaisedButton>
    </div>
  );
}

/** The drawer's header for a signed-in user; a press opens the profile. */
export function ProfileView(): ReactNode {
  const context = useBuildContext();
  const user = session.loggedUser;
  const imageURL = user?.imageURL ?? null;
  return (
    <FlatButton
      label="Profile"
      onPressed={() => void context.navigator.push(pageRoute(() => <UserProfileActivity />))}
      style={{ background: css(AppColors.colorPrimary), padding: '24px 12px 16px' }}
    >
      <Row>
        {imageURL == null ? (
          <img src="/man.png" alt="" width={50} height={50} style={{ borderRadius: 8, objectFit: 'cover', flex: 'none' }} />
        ) : (
          <Picture
            src={imageURL}
            width={50}
            height={50}
            fit="cover"
            style={{ borderRadius: 8 }}
            placeholder={<PlaceHolderImageWidget height={50} width={50} />}
          />
        )}
        <div className="vlm-grow" style={{ marginLeft: 12 }}>
          <Text color={Colors.white} size={16} font="GoogleSansBold">
            {user?.name ?? 'Welcome'}
          </Text>
          <Text color={Colors.white} size={14} font="GoogleSansRegular">
            {user?.phone == null ? '' : CommonFunctionClass.formatUserPhone(user.phone)}
          </Text>
        </div>
        <Icon name="arrow_forward_ios" size={16} color={Colors.white} />
      </Row>
    </FlatButton>
  );
}
