import type { ReactNode } from 'react';
import { uploadProfileImage } from '../data/profilePhotos';
import { updateUserImageURL } from '../data/users';
import type { BuildContext } from '../framework/BuildContext';
import type { DialogHandle } from '../framework/dialogs';
import { Icon, type IconName } from '../framework/Icon';
import { State, StatefulWidget } from '../framework/State';
import { AppBar, Divider, FlatButton, Picture, Scaffold, Text } from '../framework/widgets';
import { LoadingDialog } from '../helpers/LoadingDialog';
import { PlaceHolderImageWidget } from '../helpers/PlaceHolderImageWidget';
import { imageCompressor } from '../platform/imageCompressor';
import type { PickedImage } from '../platform/imagePicker';
import { shareSheet } from '../platform/share';
import { launchURL } from '../platform/urlLauncher';
import { AppColors, Colors, withOpacity } from '../res/AppColors';
import { session } from '../session';
import { appVersionLine, chatLink } from '../util/chatLink';
import { CommonFunctionClass } from '../util/commonFunctions';
import { Constants } from '../util/Constants';
import { VLMRoutes } from '../util/VLMRoutes';
import { pickImageOrAskForAccess } from './photoAccess';
import { print, printError } from '../util/log';

/** The invitation handed to the share sheet. */
export function invitationText(): string {
  return (
    'Hi Check out this amazing app:\nVelmora. You can order customized products from the app.\nDownload Now: ' +
    Constants.shopWebAddress +
    '/d/appLink'
  );
}

/** The signed-in user's profile: photo, menu, version and credit. */
export class UserProfileActivity extends StatefulWidget {
  createState(): UserProfileActivityState {
    return new UserProfileActivityState();
  }
}

export class UserProfileActivityState extends State {
  readonly menuLabels: readonly string[] = ['Delivery Address', 'My Orders', 'Invite', 'Contact Us', 'Logout'];
  readonly menuIcons: readonly IconName[] = ['home', 'shopping_cart', 'person_add', 'info', 'lock'];
  /** The compressed photo being uploaded; unset until one is picked. */
  profileImage: PickedImage | null = null;
  private busy: DialogHandle | null = null;

  async getImage(): Promise<void> {
    print('I m called');
    const picked = await pickImageOrAskForAccess(this.context, 'gallery');
    if (picked == null || !this.mounted) return;
    try {
      this.profileImage = await imageCompressor.compress(picked, { percentage: 70, quality: 50 });
    } catch (error) {
      printError(error, String(error));
      return;
    }
    if (this.mounted) this.uploadImage();
  }

  uploadImage(): void {
    const uid = session.loggedUser?.uid;
    const image = this.profileImage;
    if (uid == null || image == null) return;
    this.busy = LoadingDialog.showLoadingDialog(this.context);
    const upload = uploadProfileImage(uid, image.blob, (fraction) => print(fraction));
    this.own(() => upload.cancel());
    upload.done.then(
      (url) => {
        print('Added');
        void this.updateUserProfile(url);
      },
      (error: unknown) => this.uploadFailed(error),
    );
  }

  /** Writes the photo's URL into the user record; the signed-in record takes it once it is stored. */
  async updateUserProfile(url: string): Promise<void> {
    print('Updating profile');
    const uid = session.loggedUser?.uid;
    try {
      if (uid == null) throw new Error('Nobody is signed in');
      await updateUserImageURL(uid, url);
    } catch (error) {
      this.uploadFailed(error);
      return;
    }
    if (session.loggedUser?.uid === uid) session.loggedUser.imageURL = url;
    this.busy?.close();
    this.setState();
  }

  private uploadFailed(error: unknown): void {
    printError(error, String(error));
    this.busy?.close();
    if (this.mounted) CommonFunctionClass.showError(this.context, String(error));
  }

  menuCallBack(index: number): void {
    const context = this.context;
    switch (index) {
      case 0:
        void VLMRoutes.openAddressListScreen(context, 1);
        break;
      case 1:
        VLMRoutes.openOrdersListScreen(context);
        break;
      case 2:
        shareSheet.share({ text: invitationText(), subject: 'Velmora' }).catch((error: unknown) => printError(error, String(error)));
        break;
      case 3:
        // Nobody waits: a failure reaches the guarded zone.
        void this._launchURL(chatLink('Hi Velmora'));
        break;
      case 4:
        CommonFunctionClass.logout(context);
        break;
      default:
        CommonFunctionClass.showError(context, 'Coming Soon');
    }
  }

  _launchURL(url: string): Promise<void> {
    return launchURL(url);
  }

  LabelView(index: number): ReactNode {
    return (
      <div key={index}>
        <FlatButton label={this.menuLabels[index]} onPressed={() => this.menuCallBack(index)} style={{ padding: '12px 8px' }}>
          <div style={{ display: 'flex', alignItems: 'center' }}>
            <Icon name={this.menuIcons[index]} size={30} color={AppColors.colorPrimary2} />
            <Text color={Colors.black} size={16} align="left" style={{ flex: 1, marginLeft: 14 }}>
              {this.menuLabels[index]}
            </Text>
            <Icon name="arrow_forward_ios" size={20} color={AppColors.colorGrey} />
          </div>
        </FlatButton>
        <Divider height={1} />
      </div>
    );
  }

  build(_context: BuildContext): ReactNode {
    const user = session.loggedUser;
    const imageURL = user?.imageURL ?? null;
    return (
      <Scaffold
        appBar={<AppBar />}
        body={
          <div style={{ margin: 8, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
            <Text color={Colors.black} size={20} font="GoogleSansBold" align="center">
              {user?.name ?? ''}
            </Text>
            <Text color={Colors.black} size={14} align="center">
              {user?.phone ?? ''}
            </Text>
            <div style={{ height: 12 }} />
            <FlatButton label="Profile photo" onPressed={() => void this.getImage()} style={{ width: 100, height: 100 }}>
              {imageURL == null ? (
                <img src="/man.png" alt="" width={100} height={100} style={{ objectFit: 'cover', display: 'block' }} />
              ) : (
                <Picture
                  key={imageURL}
                  src={imageURL}
                  width={100}
                  height={100}
                  fit="cover"
                  alt="Profile photo"
                  placeholder={<PlaceHolderImageWidget height={100} width={100} />}
                />
              )}
            </FlatButton>
            <div style={{ height: 8 }} />
            <Text color={withOpacity(Colors.grey, 0.38)} size={14}>
              Tap on the image to edit
            </Text>
            <div style={{ alignSelf: 'stretch' }}>
              <Divider />
              {this.menuLabels.map((_, i) => this.LabelView(i))}
            </div>
            <div style={{ height: 16 }} />
            <Text color={Colors.grey} size={12}>
              {`${appVersionLine()} (${new Date().getFullYear()})`}
            </Text>
            <FlatButton onPressed={() => void this._launchURL(Constants.makerWebSite)} style={{ padding: '8px 0 16px' }}>
              <Text align="center">
                <Text inline color={withOpacity(Colors.grey, 0.54)} size={14}>
                  Developed by{' '}
                </Text>
                <Text inline color={AppColors.lightBlue} size={15}>
                  Corvane Technologies
                </Text>
              </Text>
            </FlatButton>
          </div>
        }
      />
    );
  }
}
