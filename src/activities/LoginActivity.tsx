import type { ReactNode } from 'react';
import type { BuildContext } from '../framework/BuildContext';
import { FocusNode, TextEditingController, TextField, dismissKeyboard } from '../framework/forms';
import { Icon } from '../framework/Icon';
import { pageRoute } from '../framework/Navigator';
import { State, StatefulWidget } from '../framework/State';
import { AppBar, ForwardButton, IconButton, Scaffold, Text } from '../framework/widgets';
import { Colors } from '../res/AppColors';
import { OtpVerifyActivity } from './OtpVerifyActivity';

export interface LoginActivityProps {
  /** The asking screen: "homeScreen", "cartScreen", "addressScreen" or "productScreen". */
  from: string;
}

/** Phone number entry, the first step of signing in. */
export class LoginActivity extends StatefulWidget<LoginActivityProps> {
  createState(): LoginActivityState {
    return new LoginActivityState();
  }
}

export class LoginActivityState extends State<LoginActivityProps> {
  readonly focusNode = new FocusNode();
  readonly phoneController = new TextEditingController();
  nextOpacity = 0.0;
  phone = '';

  get from(): string {
    return this.widget.from;
  }

  onPhoneChanged(text: string): void {
    this.setState(() => {
      this.phone = text;
      this.nextOpacity = text.length > 0 ? 1.0 : 0.0;
    });
  }

  /** Only a number of ten characters goes on. */
  onForward(): void {
    if (this.phone.length === 10) this.openOTPVerifyScreen();
  }

  openOTPVerifyScreen(): void {
    const { phone, from } = this;
    void this.context.navigator.push(pageRoute(() => <OtpVerifyActivity phone={phone} from={from} />));
  }

  private close(): void {
    dismissKeyboard();
    this.context.navigator.removeRoute(this.context.route!);
  }

  build(context: BuildContext): ReactNode {
    return (
      <Scaffold
        backgroundColor={Colors.white}
        appBar={
          <AppBar
            backgroundColor={Colors.white}
            elevation={0}
            leading={
              <IconButton label="Close" onPressed={() => this.close()} style={{ background: '#fff', borderRadius: 4 }}>
                <Icon name="close" size={30} color={Colors.black} />
              </IconButton>
            }
          />
        }
        body={
          <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
            <div style={{ padding: '10px 20px 0' }}>
              <Text color={Colors.black} size={25} font="GoogleSansRegular">
                Enter your mobile number
              </Text>
              <div className="vlm-field-box" style={{ display: 'flex', alignItems: 'center' }}>
                <Text color={Colors.black} size={20} style={{ marginRight: 12 }}>
                  +91
                </Text>
                <TextField
                  controller={this.phoneController}
                  focusNode={this.focusNode}
                  autofocus
                  keyboardType="number"
                  border="none"
                  maxLength={10}
                  hint="9876543210"
                  hintColor={Colors.grey}
                  ariaLabel="Mobile number"
                  textStyle={{ size: 18, color: Colors.black }}
                  onChanged={(text) => this.onPhoneChanged(text)}
                  className="vlm-fill"
                />
              </div>
            </div>
            <div className="vlm-fill" />
            {this.nextOpacity === 1.0 ? (
              <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', padding: 20 }}>
                <div style={{ width: 0.6 * context.size.width }}>
                  <Text size={14}>By continuing you may receive an SMS for verification. Message and data rates may apply</Text>
                </div>
                <ForwardButton label="Next" onPressed={() => this.onForward()} />
              </div>
            ) : null}
          </div>
        }
      />
    );
  }
}
