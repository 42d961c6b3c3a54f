import type { ReactNode } from 'react';
import { AddressModel } from '../beans/AddressModel';
import { createAddress, newAddressId } from '../data/addresses';
import type { BuildContext } from '../framework/BuildContext';
import { Checkbox, FocusNode, TextEditingController, TextField, type TextFieldProps } from '../framework/forms';
import { State, StatefulWidget } from '../framework/State';
import { AppBar, Card, RaisedButton, Scaffold, Text } from '../framework/widgets';
import { LoadingDialog } from '../helpers/LoadingDialog';
import { AppColors, Colors } from '../res/AppColors';
import { CommonFunctionClass } from '../util/commonFunctions';
import { session } from '../session';
import { printError } from '../util/log';
import { AddressFields, AddressFieldsView, fetchCityState } from '../views/AddressFields';

/** The form that creates a delivery address; every save writes a new document. */
export class AddAddressActivity extends StatefulWidget {
  createState(): AddAddressActivityState {
    return new AddAddressActivityState();
  }
}

export class AddAddressActivityState extends State {
  /** Shop/House/Plot No to State. */
  readonly fields = new AddressFields();
  readonly nameController = new TextEditingController();
  readonly phoneController = new TextEditingController();

  readonly nameFocus = new FocusNode();
  readonly phoneFocus = new FocusNode();

  makeDefault = true;
  /** The record written by the last save. */
  address: AddressModel | null = null;

  showError(message: unknown): void {
    CommonFunctionClass.showError(this.context, message);
  }

  changeDefaultStats(value: boolean): void {
    this.setState(() => (this.makeDefault = value));
  }

  /** The checks in order; the first failure is shown. Lengths are of the text as typed. */
  valid(): boolean {
    const failure = addressFormFailure({
      addressLine1: this.fields.addressLine1Controller.text,
      addressLine2: this.fields.addressLine2Controller.text,
      addressLine3: this.fields.areaController.text,
      pincode: this.fields.pincodeController.text,
      city: this.fields.cityController.text,
      state: this.fields.stateController.text,
      name: this.nameController.text,
      phoneNumber: this.phoneController.text,
    });
    if (failure == null) return true;
    this.showError(failure);
    return false;
  }

  /** Fills City and State from the first post office of the code. */
  fetchCityState(pincode: string): Promise<void> {
    return fetchCityState(this, this.fields, pincode);
  }

  /** Writes a new address (and, when made default, its copy "0" with it), then closes the form. */
  saveAddress(): void {
    if (!this.valid()) return;
    const uid = session.loggedUser?.uid;
    if (uid == null) return;
    const context = this.context;
    const busy = LoadingDialog.showLoadingDialog(context);
    let address: AddressModel;
    try {
      address = this.address ??= new AddressModel();
      this.fields.copyInto(address);
      address.landmark = this.fields.landmarkController.text;
      address.name = this.nameController.text;
      address.phoneNumber = this.phoneController.text;
      address.uid = newAddressId(uid);
    } catch (error) {
      busy.close();
      this.showError(error);
      return;
    }
    createAddress(uid, address, this.makeDefault).then(
      () => {
        busy.close();
        const { navigator, route } = context;
        if (route) navigator.removeRoute(route);
      },
      (error: unknown) => {
        busy.close();
        printError(error, String(error));
        if (this.mounted) this.showError(error);
      },
    );
  }

  build(_context: BuildContext): ReactNode {
    const field = (props: TextFieldProps) => <TextField border="underline" capitalization="words" enterKey="next" {...props} />;
    return (
      <Scaffold
        backgroundColor={AppColors.lightGrey3}
        appBar={
          <AppBar
            title={
              <Text color={Colors.white} size={18} font="GoogleSansBold">
                Add a new address
              </Text>
            }
          />
        }
        body={
          <div style={{ padding: 8 }}>
            <Card margin={4} padding="8px 16px 16px">
              <div data-testid="address-card">
                <AddressFieldsView
                  fields={this.fields}
                  onPincode={(pincode) => void this.fetchCityState(pincode)}
                  fieldProps={{ border: 'underline' }}
                />
              </div>
            </Card>
            <Card margin={4} padding="8px 16px 16px">
              <div data-testid="recipient-card">
                {field({
                  controller: this.nameController,
                  focusNode: this.nameFocus,
                  label: 'Name *',
                  onSubmitted: () => this.phoneFocus.requestFocus(),
                })}
                {field({
                  controller: this.phoneController,
                  focusNode: this.phoneFocus,
                  label: 'Phone Number *',
                  keyboardType: 'number',
                  capitalization: 'none',
                  maxLength: 10,
                  onSubmitted: () => this.saveAddress(),
                })}
                <Checkbox
                  value={this.makeDefault}
                  onChanged={(value) => this.changeDefaultStats(value)}
                  label="Make this address Default"
                  activeColor={AppColors.colorPrimary2}
                  style={{ margin: '12px 0' }}
                />
                <RaisedButton color={AppColors.colorPrimary2} onPressed={() => this.saveAddress()} style={{ width: '100%' }}>
                  <Text color={Colors.white} size={16} align="center">
                    Save
                  </Text>
                </RaisedButton>
              </div>
            </Card>
          </div>
        }
      />
    );
  }
}

export interface AddressFormTexts {
  addressLine1: string;
  addressLine2: string;
  addressLine3: string;
  pincode: string;
  city: string;
  state: string;
  name: string;
  phoneNumber: string;
}

/** The message of the first failed check of the form, or null when all pass. Nothing is trimmed. */
export function addressFormFailure(t: AddressFormTexts): string | null {
  if (t.addressLine1.length === 0) return 'Shop/House/Plot No Required';
  if (t.addressLine2.length === 0) return 'Street/Road Colony Required';
  if (t.addressLine3.length === 0) return 'Area Colony Required';
  if (t.pincode.length !== 6) return 'PinCode Required';
  if (t.city.length === 0) return 'City Required, Enter valid Pincode';
  if (t.state.length === 0) return 'State Required, Enter valid Pincode';
  if (t.name.length === 0) return 'Name Required';
  if (t.phoneNumber.length !== 10) return 'Valid Phone Number Required';
  return null;
}
