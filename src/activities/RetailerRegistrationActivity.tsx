import type { ReactNode } from 'react';
import { AddressModel } from '../beans/AddressModel';
import { RetailerDocs } from '../beans/RetailerDocs';
import { uploadShopBoard } from '../data/profilePhotos';
import { serverTime, updateRetailerDocs } from '../data/users';
import type { BuildContext } from '../framework/BuildContext';
import type { DialogHandle } from '../framework/dialogs';
import { FocusNode, type KeyboardType, TextEditingController, TextField } from '../framework/forms';
import { Icon } from '../framework/Icon';
import { pageRoute } from '../framework/Navigator';
import { State, StatefulWidget } from '../framework/State';
import { Divider, FlatButton, Scaffold, Text } from '../framework/widgets';
import { HorizontalDivider } from '../helpers/HorizontalDivider';
import { LoadingDialog } from '../helpers/LoadingDialog';
import { appSettings } from '../platform/appSettings';
import { geocoder } from '../platform/geocoder';
import { imageCompressor } from '../platform/imageCompressor';
import type { PickedImage } from '../platform/imagePicker';
import { type LocationData, locationService, type PermissionStatus } from '../platform/location';
import { Colors } from '../res/AppColors';
import { session } from '../session';
import { CommonFunctionClass } from '../util/commonFunctions';
import { ApprovalPending, WhiteAppBar } from './ApprovalPending';
import { pickImageOrAskForAccess } from './photoAccess';
import { print, printError } from '../util/log';
import { AddressFields, AddressFieldsView, fetchCityState } from '../views/AddressFields';

export interface RetailerRegistrationActivityProps {
  /** The user's earlier request: a rejected one comes back prefilled. */
  retailerDocs: RetailerDocs | null;
}

/** The reseller application form. */
export class RetailerRegistrationActivity extends StatefulWidget<RetailerRegistrationActivityProps> {
  createState(): RetailerRegistrationActivityState {
    return new RetailerRegistrationActivityState();
  }
}

export class RetailerRegistrationActivityState extends State<RetailerRegistrationActivityProps> {
  readonly location = locationService;
  serviceEnabled: boolean | null = null;
  permissionStatus: PermissionStatus | null = null;
  locationData: LocationData | null = null;
  /** The compressed camera picture; null until one is taken. */
  shopPhoto: PickedImage | null = null;
  /**
   * The request being edited: a new one, or a copy of the earlier one, so that the signed-in record
   * changes only when the request has been stored.
   */
  retailerDocs: RetailerDocs = RetailerRegistrationActivityState.newRequest();

  readonly shopNameController = new TextEditingController();
  readonly panGSTController = new TextEditingController();
  /** Shop/House/Plot No to State. */
  readonly fields = new AddressFields();
  readonly referralController = new TextEditingController();

  readonly shopNameFocus = new FocusNode();
  readonly panGSTFocus = new FocusNode();
  readonly referralFocus = new FocusNode();

  private shopPhotoUrl: string | null = null;

  private static newRequest(): RetailerDocs {
    const request = new RetailerDocs();
    request.rejected = false;
    request.address = new AddressModel();
    return request;
  }

  override initState(): void {
    const given = this.widget.retailerDocs;
    if (given?.address != null) {
      this.retailerDocs = RetailerDocs.toObject(given.getMap());
      const address = given.address;
      this.shopNameController.text = given.shopName ?? '';
      this.panGSTController.text = given.panGSTNo ?? '';
      this.fields.addressLine1Controller.text = address.addressLine1 ?? '';
      this.fields.addressLine2Controller.text = address.addressLine2 ?? '';
      this.fields.areaController.text = address.addressLine3 ?? '';
      this.fields.landmarkController.text = address.landmark ?? '';
      this.fields.pincodeController.text = address.pincode ?? '';
      this.fields.cityController.text = address.city ?? '';
      this.fields.stateController.text = address.state ?? '';
      this.referralController.text = given.referredBy ?? '';
    }
    // After the first frame.
    const timer = setTimeout(() => void this.fetchUserLocation(), 0);
    this.own(() => clearTimeout(timer));
    this.own(() => this.setShopPhotoUrl(null));
  }

  private setShopPhotoUrl(url: string | null): void {
    if (this.shopPhotoUrl) URL.revokeObjectURL(this.shopPhotoUrl);
    this.shopPhotoUrl = url;
  }

  showError(message: string): void {
    CommonFunctionClass.showError(this.context, message, 'Uh-Oh');
  }

  private closeForm(): void {
    const { navigator, route } = this.context;
    if (route) navigator.removeRoute(route);
  }

  // ---- photo ----

  async getImage(): Promise<void> {
    const picked = await pickImageOrAskForAccess(this.context, 'camera');
    if (picked == null) return;
    try {
      const photo = await imageCompressor.compress(picked, { percentage: 70, quality: 20 });
      if (!this.mounted) return;
      this.setState(() => {
        this.shopPhoto = photo;
        this.setShopPhotoUrl(URL.createObjectURL(photo.blob));
      });
    } catch (error) {
      printError(error, String(error));
    }
  }

  // ---- checks and submit ----

  /** The form's checks in order; the first failure shows its message. */
  validatedInput(): boolean {
    const gst = this.panGSTController.text;
    const checks: [boolean, string][] = [
      [this.shopPhoto == null, 'Shop/Board Picture Required'],
      [this.shopNameController.text === '', 'Valid Shop Name Required'],
      [gst !== '' && gst.length !== 10 && gst.length !== 15, 'Valid PAN / GST Number Required'],
      [this.fields.addressLine1Controller.text === '', 'Valid Shop/House/Plot No Required'],
      [this.fields.addressLine2Controller.text === '', 'Valid Street/Road Required'],
      [this.fields.areaController.text === '', 'Valid Area Required'],
      [this.fields.pincodeController.text.length !== 6, 'Valid PinCode Required'],
      [this.fields.cityController.text === '', 'Valid City Required, Please check PinCode'],
      [this.fields.stateController.text === '', 'Valid State Required, Please check PinCode'],
    ];
    const failed = checks.find(([fails]) => fails);
    if (failed) {
      this.showError(failed[1]);
      return false;
    }
    if (this.locationData == null) {
      // No message: the user submits again once the fix is there.
      void this.fetchUserLocation();
      return false;
    }
    return true;
  }

  uploadPicture(): void {
    if (!this.validatedInput()) return;
    const uid = session.loggedUser?.uid;
    const photo = this.shopPhoto;
    if (uid == null || photo == null) return;
    const upload = uploadShopBoard(uid, photo.blob, (fraction) => print(fraction));
    this.own(() => upload.cancel());
    const busy = LoadingDialog.showLoadingDialog(this.context);
    upload.done.then(
      (url) => {
        print('Upload Complete');
        this.retailerDocs.shopBoardPic = url;
        void this.saveData(busy);
      },
      (error: unknown) => {
        printError(error, String(error));
        busy.close();
        if (this.mounted) this.showError(String(error));
      },
    );
  }

  async saveData(busy: DialogHandle): Promise<void> {
    const request = this.retailerDocs;
    request.address ??= new AddressModel();
    const address = request.address;
    request.shopName = this.shopNameController.text;
    request.panGSTNo = this.panGSTController.text;
    this.fields.copyInto(address);
    request.added = serverTime();
    request.rejected = false;
    request.rejectionMessage = null;
    if (this.fields.landmarkController.text !== '') address.landmark = this.fields.landmarkController.text;
    if (this.referralController.text !== '') request.referredBy = this.referralController.text;
    try {
      const uid = session.loggedUser?.uid;
      if (uid == null) throw new Error('Nobody is signed in');
      await updateRetailerDocs(uid, request.getMap());
    } catch (error) {
      printError(error, String(error));
      busy.close();
      if (this.mounted) this.showError(String(error));
      return;
    }
    if (session.loggedUser) session.loggedUser.retailerDocs = request;
    busy.close();
    if (!this.mounted) return;
    const { navigator } = this.context;
    this.closeForm();
    void navigator.push(pageRoute(() => <ApprovalPending />));
  }

  // ---- PIN-code lookup ----

  fetchCityState(pincode: string): Promise<void> {
    return fetchCityState(this, this.fields, pincode);
  }

  // ---- location autofill ----

  async fetchUserLocation(): Promise<void> {
    const context = this.context;
    const busy = LoadingDialog.showLoadingDialog(context, 'Fetching your location...');
    try {
      this.serviceEnabled = await this.location.serviceEnabled();
      if (!this.serviceEnabled) {
        this.serviceEnabled = await this.location.requestService();
        if (!this.serviceEnabled) {
          busy.close();
          await CommonFunctionClass.showErrorwithFunction('Retry', context, 'Kindly enable location service');
          void this.fetchUserLocation();
          return;
        }
      }
      this.permissionStatus = await this.location.hasPermission();
      if (this.permissionStatus === 'denied') {
        this.permissionStatus = await this.location.requestPermission();
        print(this.permissionStatus);
        if (this.permissionStatus !== 'granted') {
          busy.close();
          await CommonFunctionClass.showErrorwithFunction('Retry', context, 'Kindly enable location permission');
          if (this.permissionStatus === 'deniedForever') {
            void appSettings.open().catch((error: unknown) => printError(error, String(error)));
            this.closeForm();
          } else {
            void this.fetchUserLocation();
          }
          return;
        }
      }
      const fix = await this.location.getLocation();
      this.locationData = fix;
      print(fix);
      if (fix != null) {
        this.retailerDocs.latitude = fix.latitude;
        this.retailerDocs.longitude = fix.longitude;
        const placemarks = await geocoder.placemarkFromCoordinates(fix.latitude, fix.longitude);
        const first = placemarks[0];
        if (this.fields.addressLine1Controller.text === '' && first) {
          this.fields.addressLine1Controller.text = first.featureName ?? '';
          this.fields.areaController.text = first.subLocality ?? '';
          this.fields.pincodeController.text = first.postalCode ?? '';
          this.fields.cityController.text = first.subAdminArea ?? '';
          this.fields.stateController.text = first.adminArea ?? '';
        }
      }
    } catch (error) {
      printError(error, String(error));
    }
    busy.close();
    this.setState();
  }

  // ---- the screen ----

  private field(props: {
    label: string;
    hint: string;
    controller: TextEditingController;
    focusNode?: FocusNode;
    next?: FocusNode;
    keyboardType?: KeyboardType;
    maxLength?: number;
    readOnly?: boolean;
    enterKey?: 'next' | 'done';
    onChanged?: (text: string) => void;
  }): ReactNode {
    const { next } = props;
    return (
      <TextField
        label={props.label}
        hint={props.hint}
        controller={props.controller}
        focusNode={props.focusNode}
        keyboardType={props.keyboardType ?? 'text'}
        capitalization={props.keyboardType === 'number' ? 'none' : 'words'}
        maxLength={props.maxLength}
        readOnly={props.readOnly}
        enterKey={props.readOnly ? undefined : (props.enterKey ?? 'next')}
        onSubmitted={next ? () => next.requestFocus() : undefined}
        onChanged={props.onChanged}
        className="vlm-inset-field"
      />
    );
  }

  build(context: BuildContext): ReactNode {
    const { width } = context.size;
    return (
      <Scaffold
        appBar={<WhiteAppBar title="Welcome to Family" context={context} />}
        body={
          <div style={{ paddingBottom: 96 }}>
            <div style={{ padding: '8px 16px' }}>
              <Text color={Colors.grey} size={12} align="center">
                {'Velmora welcomes you to Velmora Family. Becoming a Reseller provides a lot of benefits.\n' +
                  'Kindly enter below details so that we can onboard you.'}
              </Text>
            </div>
            <HorizontalDivider color={0xffe0e0e0} height={1} width={null} />
            <FlatButton
              label="Shop/Board Picture"
              onPressed={() => void this.getImage()}
              style={{ height: 200, width, margin: '8px 0', borderRadius: 10, overflow: 'hidden' }}
            >
              <img
                src={this.shopPhotoUrl ?? '/camera.png'}
                alt={this.shopPhoto ? 'Shop photo' : ''}
                style={{ width: '100%', height: '100%', objectFit: this.shopPhoto ? 'cover' : 'contain', display: 'block' }}
              />
            </FlatButton>
            <Text size={13} align="center" style={{ padding: '0 16px' }}>
              Click Shop/Board Picture. Make sure the name on the Board is visible.
            </Text>
            <Divider />
            <Text size={16} font="GoogleSansBold" align="center">
              Business/Shop Details
            </Text>
            {this.field({
              label: 'Business/Shop Name *',
              hint: 'Ex: Selka Telecom',
              controller: this.shopNameController,
              focusNode: this.shopNameFocus,
              next: this.panGSTFocus,
            })}
            {this.field({
              label: 'GST / PAN No. (Optional)',
              hint: 'Ex: 29ABCDE1234F1Z',
              controller: this.panGSTController,
              focusNode: this.panGSTFocus,
              next: this.fields.addressLine1Focus,
            })}
            <AddressFieldsView
              fields={this.fields}
              onPincode={(pincode) => void this.fetchCityState(pincode)}
              afterPincode={this.referralFocus}
              fieldProps={{ className: 'vlm-inset-field' }}
            />
            {this.field({
              label: 'Referral (Optional)',
              hint: "Ex: Executive's Mobile Number",
              controller: this.referralController,
              focusNode: this.referralFocus,
            })}
            <Text color={Colors.grey} size={12} align="center" style={{ padding: '12px 16px' }}>
              {"By submitting you agree to Velmora's Terms & Conditions and Privacy Policy."}
            </Text>
            <button type="button" className="vlm-button vlm-round vlm-submit-fab" aria-label="Submit" onClick={() => this.uploadPicture()}>
              <Icon name="arrow_forward" color={Colors.white} />
            </button>
          </div>
        }
      />
    );
  }
}
