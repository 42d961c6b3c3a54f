import type { ReactNode } from 'react';
import { VelmoraUser } from '../beans/VelmoraUser';
import { getCurrentUserId } from '../data/auth';
import { createUserRecord, getUserRecord, updateLastSignIn } from '../data/users';
import { serverTimestamp } from '../data/values';
import type { BuildContext } from '../framework/BuildContext';
import type { DialogHandle } from '../framework/dialogs';
import { dismissKeyboard, FocusNode, TextEditingController, TextField } from '../framework/forms';
import { Icon } from '../framework/Icon';
import { pageRoute } from '../framework/Navigator';
import { State, StatefulWidget } from '../framework/State';
import { AppBar, FlatButton, IconButton, Scaffold, Text } from '../framework/widgets';
import { LoadingDialog } from '../helpers/LoadingDialog';
import { Platform } from '../platform/os';
import { type PhoneCredential, type PhoneVerification, phoneAuth } from '../platform/phoneAuth';
import { Colors, css } from '../res/AppColors';
import { CommonFunctionClass } from '../util/commonFunctions';
import { NewProfile } from './NewProfile';
import { endSignIn } from './SignInFlow';
import { session } from '../session';
import { print, printError } from '../util/log';

export interface OtpVerifyActivityProps {
  /** The ten characters typed on the phone-entry screen, without country code. */
  phone: string;
  /** The asking screen's name. */
  from: string;
}

/** Sends the SMS code, signs in with it and reads or creates the user record. */
export class OtpVerifyActivity extends StatefulWidget<OtpVerifyActivityProps> {
  createState(): OtpVerifyActivityState {
    return new OtpVerifyActivityState();
  }
}

export const autoRetrievalTimeout = 2000;
export const wrongNumberWarning = ' Did you enter the correct mobile number? ';

export class OtpVerifyActivityState extends State<OtpVerifyActivityProps> {
  readonly focusNode = new FocusNode();
  readonly codeController = new TextEditingController();
  nextOpacity = 0.0;
  warning = '';
  resendCount = 0;
  /** The id the service gave last; a credential is always built from it. */
  verificationId: string | null = null;
  /** A sign-in with its record step is running: no second one starts meanwhile. */
  signingIn = false;
  /** The uid this screen signed in; set once the code was taken, so that "Next" retries only the record step. */
  signedInUid: string | null = null;
  private verification: PhoneVerification | null = null;
  /** The busy dialogs this flow opened and has not closed yet. */
  private busyDialogs: DialogHandle[] = [];

  get phone(): string {
    return this.widget.phone;
  }

  get from(): string {
    return this.widget.from;
  }

  override initState(): void {
    // A state mounted only for a moment (StrictMode's trial mount, released in the same commit)
    // sends no SMS: only the one that stays asks for a code.
    queueMicrotask(() => {
      if (this.mounted) void this._verifyPhoneNumber();
    });
    this.own(() => {
      this.verification?.cancel();
      this.verification = null;
    });
  }

  /** Asks the service for a code; completes once it has accepted the request. */
  async _verifyPhoneNumber(): Promise<void> {
    this.verification?.cancel();
    const verification = phoneAuth.verifyPhoneNumber('+91' + this.phone, autoRetrievalTimeout, {
      verificationCompleted: (credential) => {
        if (!this.mounted) return;
        void this.startSignIn(credential);
      },
      verificationFailed: (error) => {
        if (!this.mounted) return;
        printError(error, `Phone number verification failed. Code: ${error.code}. Message: ${error.message}`);
        CommonFunctionClass.showError(this.context, 'Phone number verification failed. Message: ' + error.message);
      },
      codeSent: (verificationId) => {
        if (!this.mounted) return;
        this.verificationId = verificationId;
        this.codeController.clear();
        this.setState(() => {
          this.nextOpacity = 0.0;
          if (this.resendCount > 0) this.warning = '';
        });
        if (this.resendCount > 0) CommonFunctionClass.showError(this.context, 'We have sent code to ' + this.phone, 'Code Resent');
      },
      codeAutoRetrievalTimeout: (verificationId) => {
        if (!this.mounted) return;
        this.verificationId = verificationId;
        print('Time Out');
        this.setState(() => (this.warning = wrongNumberWarning));
      },
    });
    this.verification = verification;
    try {
      await verification.accepted;
      print('Code Sent');
    } catch (error) {
      // The request itself failed: nothing to show; a resend may start a new one.
      printError(error, String(error));
    }
  }

  onResendTap(): void {
    if (this.resendCount < 2) void this.resendCode();
    else CommonFunctionClass.showError(this.context, 'Sorry limit reached. Please try again later');
  }

  async resendCode(): Promise<void> {
    print('Code Resent');
    this.resendCount += 1;
    await this._verifyPhoneNumber();
  }

  onCodeChanged(text: string): void {
    print('Value Changes');
    this.setState(() => (this.nextOpacity = text.length > 0 ? 1.0 : 0.0));
  }

  /**
   * "Next": signs in with the typed code once a code was sent and no sign-in is running. When Auth
   * already holds the user this screen signed in (the record step failed), only the record step runs
   * again: the code is used up.
   */
  onNext(): void {
    const code = this.codeController.text;
    if (code.length !== 6 || this.signingIn) return;
    const uid = this.signedInUid;
    if (uid != null && getCurrentUserId() === uid) {
      dismissKeyboard();
      this.signingIn = true;
      void this.getUser(uid);
      return;
    }
    if (this.verificationId == null) return;
    dismissKeyboard();
    this.busyDialogs.push(LoadingDialog.showLoadingDialog(this.context));
    void this.startSignIn(phoneAuth.credential(this.verificationId, code));
  }

  private closeBusyDialogs(): void {
    for (const dialog of this.busyDialogs.splice(0)) dialog.close();
  }

  async startSignIn(credential: PhoneCredential): Promise<void> {
    if (this.signingIn) return;
    this.signingIn = true;
    let uid: string;
    try {
      uid = await phoneAuth.signInWithCredential(credential);
    } catch (error) {
      printError(error, 'Error is ' + String(error));
      this.signingIn = false;
      this.closeBusyDialogs();
      if (this.mounted) CommonFunctionClass.showError(this.context, 'Invalid Code Please enter correct code');
      return;
    }
    // Signed in: a late automatic verification must not start another sign-in.
    this.verification?.cancel();
    this.signedInUid = uid;
    if (!this.mounted) {
      this.closeBusyDialogs();
      return;
    }
    await this.getUser(uid);
  }

  /** Reads or creates `Users/<uid>`, then routes on. */
  async getUser(uid: string): Promise<void> {
    this.busyDialogs.push(LoadingDialog.showLoadingDialog(this.context));
    let stored: VelmoraUser | null;
    try {
      stored = await getUserRecord(uid);
    } catch (error) {
      printError(error, String(error));
      this.recordStepFailed(error);
      return;
    }
    if (stored) {
      print('Exists');
      session.loggedUser = stored;
      stored.lastSignIn = serverTimestamp();
      try {
        await updateLastSignIn(uid);
      } catch (error) {
        printError(error, 'Error is ' + String(error));
        this.recordStepFailed(error);
        return;
      }
      if (!this.mounted) return this.closeBusyDialogs();
      if (stored.name != null && stored.name !== '') {
        if (this.from !== 'homeScreen') print(this.from);
        this.closeBusyDialogs();
        endSignIn(this.context, uid, this.from);
      } else {
        this.openNewProfile(uid);
      }
      return;
    }
    print('Not Exists');
    const user = new VelmoraUser();
    user.uid = uid;
    user.platform = Platform.isIOS ? 1 : 0;
    user.phone = this.phone;
    user.type = 0;
    user.status = 0;
    user.creationDate = serverTimestamp();
    user.lastSignIn = serverTimestamp();
    session.loggedUser = user;
    try {
      await createUserRecord(user);
    } catch (error) {
      printError(error, 'Error is ' + user.toString() + String(error));
      this.recordStepFailed(error);
      return;
    }
    if (!this.mounted) return this.closeBusyDialogs();
    this.openNewProfile(uid);
  }

  private recordStepFailed(error: unknown): void {
    this.signingIn = false;
    this.closeBusyDialogs();
    if (this.mounted) CommonFunctionClass.showError(this.context, String(error));
  }

  private openNewProfile(uid: string): void {
    this.closeBusyDialogs();
    // The attempt is over; backing out of the form leaves this screen usable again.
    this.signingIn = false;
    const from = this.from;
    void this.context.navigator.push(pageRoute(() => <NewProfile uid={uid} from={from} />));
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
              <IconButton
                label="Back"
                onPressed={() => context.route && context.navigator.removeRoute(context.route)}
                style={{ background: '#fff', borderRadius: 4 }}
              >
                <Icon name="arrow_back_ios" size={30} color={Colors.black} />
              </IconButton>
            }
          />
        }
        body={
          <div style={{ padding: '10px 20px' }}>
            <p data-testid="otp-prompt" style={{ margin: 0 }}>
              <Text inline color={Colors.black} size={20} font="GoogleSansRegular">
                {`Please enter the 6-digit code sent to you at ${this.phone}.`}
              </Text>
              <Text inline color={Colors.orange} size={18} bold>
                {this.warning}
              </Text>
            </p>
            <div className="vlm-field-box" style={{ width: 210 }}>
              <TextField
                controller={this.codeController}
                focusNode={this.focusNode}
                autofocus
                keyboardType="number"
                border="none"
                maxLength={6}
                hint="******"
                hintColor={Colors.grey}
                ariaLabel="Code"
                letterSpacing={20}
                textStyle={{ size: 18, color: Colors.black }}
                onChanged={(text) => this.onCodeChanged(text)}
              />
            </div>
            <FlatButton onPressed={() => this.onResendTap()} style={{ width: 'auto', marginTop: 16, padding: '4px 0' }}>
              <Text color={Colors.green} size={16}>
                I haven't received a code
              </Text>
            </FlatButton>
          </div>
        }
        bottomBar={
          <FlatButton
            label="Next"
            onPressed={() => this.onNext()}
            style={{ height: 50, width: '100%', background: css(Colors.green), opacity: this.nextOpacity, flex: 'none' }}
          >
            <Text color={Colors.white} size={20} align="center">
              Next
            </Text>
          </FlatButton>
        }
      />
    );
  }
}
