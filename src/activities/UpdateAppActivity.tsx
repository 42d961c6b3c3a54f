import type { ReactNode } from 'react';
import { State, StatefulWidget } from '../framework/State';
import { RaisedButton, Text } from '../framework/widgets';
import { Platform } from '../platform/os';
import { urlLauncher } from '../platform/urlLauncher';
import { AppColors, Colors, withOpacity } from '../res/AppColors';
import { Constants } from '../util/Constants';

/** The forced-update screen: the only way on is the store page. */
export class UpdateAppActivity extends StatefulWidget {
  createState(): UpdateAppState {
    return new UpdateAppState();
  }
}

export class UpdateAppState extends State {
  async _launchURL(url: string): Promise<void> {
    if (!(await urlLauncher.canLaunch(url))) throw new Error('Could not launch ' + url);
    await urlLauncher.launch(url);
  }

  onUpdate(): void {
    // Not awaited: a failure reaches the guarded zone.
    if (Platform.isIOS) void this._launchURL(Constants.appStoreUrl);
    else if (Platform.isAndroid) void this._launchURL(Constants.playStoreUrl);
  }

  build(): ReactNode {
    const { width } = this.context.size;
    return (
      <div className="vlm-update-screen">
        <div style={{ paddingTop: 20, width, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <img src="/update.png" alt="" style={{ height: 200, width, objectFit: 'contain', display: 'block' }} />
          <div style={{ height: 40 }} />
          <Text color={Colors.black} size={25} font="GoogleSansRegular" align="center" style={{ padding: '0 16px' }}>
            Update for a faster, better Velmora
          </Text>
          <Text
            color={withOpacity(Colors.black, 0.7)}
            size={16}
            wordSpacing={1.3}
            font="GoogleSansRegular"
            align="center"
            style={{ padding: '8px 16px' }}
          >
            An Update is available with new features, a faster experience,fixes and more. It typically takes less than 1 minute.
          </Text>
        </div>
        <div style={{ position: 'absolute', left: 0, right: 0, bottom: 20, display: 'flex', justifyContent: 'center' }}>
          <RaisedButton color={AppColors.colorPrimary} onPressed={() => this.onUpdate()}>
            <Text color={Colors.white} size={20} font="GoogleSansRegular" align="center">
              Update
            </Text>
          </RaisedButton>
        </div>
      </div>
    );
  }
}
