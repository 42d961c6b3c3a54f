import type { ReactNode } from 'react';
import { type NewProfileFields, updateNewProfile } from '../data/users';
import type { BuildContext } from '../framework/BuildContext';
import { FocusNode, TextEditingController, TextField, type TextFieldProps } from '../framework/forms';
import { Icon } from '../framework/Icon';
import { State, StatefulWidget } from '../framework/State';
import { AppBar, ForwardButton, IconButton, Scaffold, Text } from '../framework/widgets';
import { LoadingDialog } from '../helpers/LoadingDialog';
import { Colors } from '../res/AppColors';
import { CommonFunctionClass } from '../util/commonFunctions';
import { endSignIn } from './SignInFlow';
import { session } from '../session';
import { print, printError } from '../util/log';

export interface NewProfileProps {
  uid: string;
  from: string;
}

/** Completes a new user's record: names, e-mail and chat number. */
export class NewProfile extends StatefulWidget<NewProfileProps> {
  createState(): NewProfileState {
    return new NewProfileState();
  }
}

/** The six keys the form writes, from the texts as typed. */
export function newProfileFields(first: string, last: string, email: string, whatsApp: string): NewProfileFields {
  const firstName = first.trim();
  const lastName = last.trim();
  return {
    firstName,
    lastName,
    email: email.trim(),
    whatsAppNo: whatsApp.length === 10 ? whatsApp.trim() : null,
    name: `${firstName} ${lastName}`,
    nameLower: `${firstName.toLowerCase()} ${lastName.toLowerCase()}`,
  };
}

const fieldText = { size: 18, font: 'GoogleSansRegular', color: Colors.black } as const;

export class NewProfileState extends State<NewProfileProps> {
  readonly firstNameController = new TextEditingController();
  readonly lastNameController = new TextEditingController();
  readonly emailController = new TextEditingController();
  readonly whatsAppController = new TextEditingController();
  readonly lastNameFocus = new FocusNode();
  readonly emailFocus = new FocusNode();
  readonly whatsAppFocus = new FocusNode();

  get uid(): string {
    return this.widget.uid;
  }

  get from(): string {
    return this.widget.from;
  }

  /** Checks the form, writes it and ends the sign-in. */
  async updateUser(): Promise<void> {
    const first = this.firstNameController.text;
    const last = this.lastNameController.text;
    print(first);
    if (first === '') {
      CommonFunctionClass.showError(this.context, 'First Name Required', 'Uh-OH');
      return;
    }
    if (last === '') {
      CommonFunctionClass.showError(this.context, 'Last Name Required', 'Uh-OH');
      return;
    }
    const fields = newProfileFields(first, last, this.emailController.text, this.whatsAppController.text);
    const busy = LoadingDialog.showLoadingDialog(this.context);
    try {
      await updateNewProfile(this.uid, fields);
    } catch (error) {
      busy.close();
      printError(error, String(error));
      if (this.mounted) CommonFunctionClass.showError(this.context, String(error), 'Error');
      return;
    }
    busy.close();
    // The record read at sign-in carries the saved names, as the first order of the run needs them.
    const user = session.loggedUser;
    if (user != null && user.uid === this.uid) {
      user.firstName = fields.firstName;
      user.lastName = fields.lastName;
      user.email = fields.email;
      user.whatsAppNo = fields.whatsAppNo;
      user.name = fields.name;
    }
    if (this.mounted) endSignIn(this.context, this.uid, this.from);
  }

  private field(props: Omit<TextFieldProps, 'textStyle' | 'hintColor' | 'border'>): ReactNode {
    return <TextField {...props} textStyle={fieldText} hintColor={Colors.grey} border="underline" />;
  }

  build(context: BuildContext): ReactNode {
    const label = (text: string) => (
      <Text {...fieldText} style={{ marginTop: 30 }}>
        {text}
      </Text>
    );
    const save = () => void this.updateUser();
    return (
      <Scaffold
        backgroundColor={Colors.white}
        appBar={
          <AppBar
            backgroundColor={Colors.white}
            elevation={0}
            leading={
              <IconButton label="Back" onPressed={() => context.route && context.navigator.removeRoute(context.route)}>
                <Icon name="arrow_back" color={Colors.black} />
              </IconButton>
            }
          />
        }
        body={
          <div style={{ padding: '20px 20px 96px' }}>
            <Text {...fieldText}>What's your name?</Text>
            <div style={{ display: 'flex', gap: 16, marginTop: 10 }}>
              {this.field({
                controller: this.firstNameController,
                hint: 'First',
                capitalization: 'words',
                keyboardType: 'text',
                autofocus: true,
                enterKey: 'next',
                onSubmitted: () => this.lastNameFocus.requestFocus(),
                style: { flex: 1 },
              })}
              {this.field({
                controller: this.lastNameController,
                focusNode: this.lastNameFocus,
                hint: 'Last',
                capitalization: 'words',
                keyboardType: 'text',
                enterKey: 'next',
                onSubmitted: () => this.emailFocus.requestFocus(),
                style: { flex: 1 },
              })}
            </div>
            {label('Email (Optional)')}
            {this.field({
              controller: this.emailController,
              focusNode: this.emailFocus,
              hint: 'yourname@example.com',
              ariaLabel: 'Email (Optional)',
              capitalization: 'none',
              keyboardType: 'email',
              enterKey: 'done',
              onSubmitted: save,
            })}
            {label('WhatsApp Contact')}
            {this.field({
              controller: this.whatsAppController,
              focusNode: this.whatsAppFocus,
              hint: 'WhatsApp Number',
              capitalization: 'none',
              keyboardType: 'number',
              enterKey: 'done',
              onSubmitted: save,
            })}
          </div>
        }
        bottomBar={
          <div style={{ position: 'absolute', right: 16, bottom: 16 }}>
            <ForwardButton label="Save" onPressed={save} />
          </div>
        }
      />
    );
  }
}
