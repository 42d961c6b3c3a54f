import type { ReactNode } from 'react';
import type { RetailerDocs } from '../beans/RetailerDocs';
import type { BuildContext } from '../framework/BuildContext';
import { Icon } from '../framework/Icon';
import { State, StatefulWidget } from '../framework/State';
import { AppBar, Divider, FlatButton, IconButton, RaisedButton, Scaffold, Text } from '../framework/widgets';
import { launchURL } from '../platform/urlLauncher';
import { AppColors, Colors } from '../res/AppColors';
import { session } from '../session';
import { Constants } from '../util/Constants';
import { VLMRoutes } from '../util/VLMRoutes';
import { LottieAnimationView } from './LottieAnimationView';
import { printError } from '../util/log';

/** The app bar of the reseller screens: white, flat, a dark back arrow and a centred bold title. */
export function WhiteAppBar(props: { title: string; context: BuildContext }): ReactNode {
  return (
    <AppBar
      backgroundColor={Colors.white}
      elevation={0}
      centerTitle
      leading={
        <IconButton label="Back" onPressed={() => void props.context.navigator.maybePop()}>
          <Icon name="arrow_back" color={Colors.black} />
        </IconButton>
      }
      title={
        <Text color={Colors.black} size={18} font="GoogleSansBold" align="center">
          {props.title}
        </Text>
      }
    />
  );
}

/** Where the user's reseller request stands: received, or rejected with a way to apply again. */
export class ApprovalPending extends StatefulWidget {
  createState(): ApprovalPendingState {
    return new ApprovalPendingState();
  }
}

export class ApprovalPendingState extends State {
  /** The request as it was when the screen opened; a later decision shows at the next opening. */
  retailerDocs: RetailerDocs | null = session.loggedUser?.retailerDocs ?? null;

  private get rejected(): boolean {
    return this.retailerDocs?.rejected === true;
  }

  retry(): void {
    const context = this.context;
    if (context.route) context.navigator.removeRoute(context.route);
    VLMRoutes.openRetailerRegistrationActivity(context);
  }

  joinGroup(link: string): void {
    launchURL(link).catch((error: unknown) => printError(error, String(error)));
  }

  build(context: BuildContext): ReactNode {
    const rejected = this.rejected;
    const groupLink = Constants.retailerGroupLink;
    return (
      <Scaffold
        appBar={<WhiteAppBar title={rejected ? 'Request Rejected' : 'Request Received'} context={context} />}
        body={
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', padding: 16, gap: 12 }}>
            <LottieAnimationView assetName="assets/waiting.json" size={{ width: 300, height: 300 }} />
            <Text size={18} font="GoogleSansBold" color={rejected ? Colors.red : AppColors.colorPrimary} align="center">
              {rejected ? 'Rejected' : 'Waiting for Approval'}
            </Text>
            <Text size={14} align="center">
              {rejected
                ? (this.retailerDocs?.rejectionMessage ?? '')
                : 'We have received your request. One of our executive will get in touch with you in 3-4 business days. Kindly wait for the same.'}
            </Text>
            {rejected ? (
              <RaisedButton color={AppColors.colorPrimary} onPressed={() => this.retry()}>
                <Text color={Colors.white} size={16} align="center">
                  Retry
                </Text>
              </RaisedButton>
            ) : null}
            {groupLink != null ? (
              <div style={{ alignSelf: 'stretch', textAlign: 'center' }}>
                <Divider />
                <Text size={16} font="GoogleSansBold" align="center">
                  {"Velmora Retailer's Group"}
                </Text>
                <FlatButton onPressed={() => this.joinGroup(groupLink)} style={{ padding: 8 }}>
                  <Text color={AppColors.colorBlue} size={14} align="center">
                    Tap to Join Now
                  </Text>
                </FlatButton>
              </div>
            ) : null}
          </div>
        }
      />
    );
  }
}
