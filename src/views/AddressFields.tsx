import type { ReactNode } from 'react';
import type { AddressModel } from '../beans/AddressModel';
import { dismissKeyboard, FocusNode, TextEditingController, TextField, type TextFieldProps } from '../framework/forms';
import type { State } from '../framework/State';
import { LoadingDialog } from '../helpers/LoadingDialog';
import { lookupPincode } from '../platform/pincode';
import { CommonFunctionClass } from '../util/commonFunctions';
import { print } from '../util/log';

// The address part of the add-address form and of the reseller form: the fields from the shop or
// house number to the state, with City and State filled from the PIN code.

export const invalidPincodeMessage = 'Please enter valid PINCODE';

/** The address fields' texts and keyboard focus, held by the form's state. */
export class AddressFields {
  readonly addressLine1Controller = new TextEditingController();
  readonly addressLine2Controller = new TextEditingController();
  readonly areaController = new TextEditingController();
  readonly landmarkController = new TextEditingController();
  readonly pincodeController = new TextEditingController();
  readonly cityController = new TextEditingController();
  readonly stateController = new TextEditingController();

  readonly addressLine1Focus = new FocusNode();
  readonly addressLine2Focus = new FocusNode();
  readonly areaFocus = new FocusNode();
  readonly landmarkFocus = new FocusNode();
  readonly pincodeFocus = new FocusNode();

  /** Puts the texts as typed into `address`, all but Landmark (whose rule is the form's). */
  copyInto(address: AddressModel): void {
    address.addressLine1 = this.addressLine1Controller.text;
    address.addressLine2 = this.addressLine2Controller.text;
    address.addressLine3 = this.areaController.text;
    address.pincode = this.pincodeController.text;
    address.city = this.cityController.text;
    address.state = this.stateController.text;
  }
}

/**
 * The PIN-code lookup of a form: under the busy dialog, with the keyboard closed, the first post
 * office's district and state go into City and State. A code without post offices shows
 * "Please enter valid PINCODE"; a failed request shows nothing. Either leaves both empty, as the
 * code's change left them.
 */
export async function fetchCityState(form: State<object>, fields: AddressFields, pincode: string): Promise<void> {
  const busy = LoadingDialog.showLoadingDialog(form.context);
  dismissKeyboard();
  const answer = await lookupPincode(pincode);
  busy.close();
  if (!form.mounted) return;
  if (answer.result === 'found') {
    form.setState(() => {
      fields.cityController.text = answer.district;
      fields.stateController.text = answer.state;
    });
  } else if (answer.result === 'noPostOffice') {
    CommonFunctionClass.showError(form.context, invalidPincodeMessage);
  } else if (answer.status != null) {
    print('Request failed with status: ' + answer.status + '.');
  }
}

export interface AddressFieldsViewProps {
  fields: AddressFields;
  /** A change that leaves exactly six characters in Pincode, with that text. */
  onPincode: (pincode: string) => void;
  /** Where Pincode's enter key moves the focus; nowhere when not given. */
  afterPincode?: FocusNode;
  /** The form's own look of its fields (border, class). */
  fieldProps?: Partial<TextFieldProps>;
}

/** Shop/House/Plot No, Street/Road, Area, Landmark, Pincode, and City and State (filled only by the form). */
export function AddressFieldsView(props: AddressFieldsViewProps): ReactNode {
  const { fields, afterPincode } = props;
  const field = (p: TextFieldProps) => (
    <TextField capitalization="words" enterKey="next" keyboardType="text" {...props.fieldProps} {...p} />
  );
  return (
    <>
      {field({
        label: 'Shop/House/Plot No *',
        hint: 'Ex: 22B',
        controller: fields.addressLine1Controller,
        focusNode: fields.addressLine1Focus,
        onSubmitted: () => fields.addressLine2Focus.requestFocus(),
      })}
      {field({
        label: 'Street/Road  *',
        hint: 'Ex: Street no 1',
        controller: fields.addressLine2Controller,
        focusNode: fields.addressLine2Focus,
        onSubmitted: () => fields.areaFocus.requestFocus(),
      })}
      {field({
        label: 'Area *',
        hint: 'Ex: Rosehill',
        controller: fields.areaController,
        focusNode: fields.areaFocus,
        onSubmitted: () => fields.landmarkFocus.requestFocus(),
      })}
      {field({
        label: 'Landmark (Optional)',
        hint: 'Ex: Near the clock tower',
        controller: fields.landmarkController,
        focusNode: fields.landmarkFocus,
        onSubmitted: () => fields.pincodeFocus.requestFocus(),
      })}
      {field({
        label: 'Pincode *',
        hint: 'Ex: 560001',
        controller: fields.pincodeController,
        focusNode: fields.pincodeFocus,
        keyboardType: 'number',
        capitalization: 'none',
        maxLength: 6,
        enterKey: 'done',
        onSubmitted: afterPincode ? () => afterPincode.requestFocus() : undefined,
        onChanged: (text) => {
          // City and State belong to the code they were looked up for: a changed code shows none
          // until its own lookup answers, so a failed one can't save the former code's city.
          fields.cityController.clear();
          fields.stateController.clear();
          if (text.length === 6) props.onPincode(text);
        },
      })}
      {field({ label: 'City *', hint: 'Ex: Kestrow', controller: fields.cityController, readOnly: true, enterKey: undefined })}
      {field({ label: 'State *', hint: 'Ex: Vardell', controller: fields.stateController, readOnly: true, enterKey: undefined })}
    </>
  );
}
