import type { ReactNode } from 'react';
import type { CartProduct } from '../beans/CartProduct';
import type { Product } from '../beans/Product';
import { noDecimals } from '../beans/read';
import { Upload } from '../beans/Upload';
import { addCartItem, isDocumentId, newCartLineId } from '../data/cart';
import {
  maxOrderPictureBytes,
  maxOrderPictureMegabytes,
  pictureAccept,
  type UploadablePicture,
  uploadablePicture,
} from '../data/pictureTypes';
import { type Upload as RunningUpload, uploadFile } from '../data/uploads';
import type { BuildContext } from '../framework/BuildContext';
import type { DialogHandle } from '../framework/dialogs';
import { TextField, TextEditingController } from '../framework/forms';
import { Icon } from '../framework/Icon';
import type { Route } from '../framework/Navigator';
import { State, StatefulWidget } from '../framework/State';
import { AppBar, Card, FlatButton, Picture, Scaffold, Text } from '../framework/widgets';
import { LoadingDialog } from '../helpers/LoadingDialog';
import { PlaceHolderImageWidget } from '../helpers/PlaceHolderImageWidget';
import { appSettings } from '../platform/appSettings';
import { imagePicker, PickerPermissionError } from '../platform/imagePicker';
import { Colors } from '../res/AppColors';
import { session } from '../session';
import { buildCartLine } from '../shop/cart';
import { CommonFunctionClass } from '../util/commonFunctions';
import { storagePermissionMessage } from './photoAccess';
import { VLMRoutes } from '../util/VLMRoutes';
import { printError } from '../util/log';

export interface UploadImagesActivityProps {
  product: Product;
  viewMode: boolean;
  /** The entries to show in view mode; none when creating. */
  uploads?: Upload[] | null;
  /** The screen that opened this one (the product page): closed with it once the line is in the cart. */
  openerRoute?: Route<unknown> | null;
}

/** The stored name of a picture: the time in milliseconds, then "." and its extension when it has one. */
export function uploadFileName(millis: number, picture: UploadablePicture): string {
  return picture.extension == null ? String(millis) : `${millis}.${picture.extension}`;
}

export const unsupportedPictureMessage = 'Please pick a JPEG, PNG, WebP or HEIC picture.';
export const pictureTooLargeMessage = `Please pick a picture of at most ${maxOrderPictureMegabytes} MB.`;

/** The customisation screen: pictures and texts for a product, uploaded and put into the cart; or an entry list shown as "Memories". */
export class UploadImagesActivity extends StatefulWidget<UploadImagesActivityProps> {
  createState(): UploadImagesActivityState {
    return new UploadImagesActivityState();
  }
}

export class UploadImagesActivityState extends State<UploadImagesActivityProps> {
  /** Position in `uploads` of the picture being uploaded. */
  uploadIndex = 0;
  cartLine: CartProduct | null = null;
  private _uploads: Upload[] | null = null;
  private _printTexts: string[] | null = null;
  private controllers: TextEditingController[] = [];
  private previews = new Map<File, string>();
  private busy: DialogHandle | null = null;
  private running: RunningUpload | null = null;
  // From a tap of the bottom button until the line is written or a step failed.
  private working = false;

  get product(): Product {
    return this.widget.product;
  }

  get viewMode(): boolean {
    return this.widget.viewMode;
  }

  /** Entry i belongs to slot i: the list passed in, or a new one. */
  get uploads(): Upload[] {
    this._uploads ??= this.widget.uploads ?? [];
    return this._uploads;
  }

  set uploads(uploads: Upload[]) {
    this._uploads = uploads;
  }

  /** The texts typed in the text rows, one per slot. */
  get printTexts(): string[] {
    this._printTexts ??= Array.from({ length: this.maxImages }, () => '');
    return this._printTexts;
  }

  override initState(): void {
    void this.printTexts;
    this.own(() => {
      this.running?.cancel();
      this.running = null;
    });
    this.own(() => {
      for (const url of this.previews.values()) URL.revokeObjectURL(url);
      this.previews.clear();
    });
    this.own(() => {
      for (const c of this.controllers) c.dispose();
    });
  }

  // A count or mode stored as a text that is no whole number reads as none: taken as 0.
  private get imageMode(): number {
    return this.product.imageMode ?? 0;
  }

  private get minImages(): number {
    return this.product.minImages ?? 0;
  }

  private get maxImages(): number {
    return Math.max(0, this.product.maxImages ?? 0);
  }

  private get showsPictures(): boolean {
    return this.imageMode !== 1;
  }

  private get showsTexts(): boolean {
    return this.imageMode !== 2;
  }

  /** The slot's label: its guide entry, trimmed, or "Image <n>". */
  getImageName(index: number): string {
    const guide = this.product.imageTextGuide;
    if (index < guide.length) return guide[index].trim();
    return 'Image ' + (index + 1);
  }

  /** Picks a picture from the gallery into the first empty slot, or in place of this slot's picture. */
  getImage(index: number): void {
    if (this.viewMode) return;
    const context = this.context;
    imagePicker.pickImage('gallery', { accept: pictureAccept }).then(
      (picked) => {
        if (picked == null || !this.mounted) return;
        // Storage takes only these types and sizes: say so now rather than at the upload.
        if (uploadablePicture(picked.name, picked.mimeType) == null) {
          CommonFunctionClass.showError(context, unsupportedPictureMessage);
          return;
        }
        if (picked.blob.size > maxOrderPictureBytes) {
          CommonFunctionClass.showError(context, pictureTooLargeMessage);
          return;
        }
        const upload = new Upload();
        upload.file = picked.blob instanceof File ? picked.blob : new File([picked.blob], picked.name, { type: picked.mimeType });
        upload.progress = 0;
        if (index >= this.uploads.length) {
          this.uploads.push(upload);
        } else {
          this.forgetPreview(this.uploads[index].file);
          this.uploads[index] = upload;
        }
        this.setState();
      },
      (error: unknown) => {
        if (error instanceof PickerPermissionError || String(error).includes('photo_access_denied')) {
          void CommonFunctionClass.showErrorwithFunction('Go to Settings', context, storagePermissionMessage).then(() =>
            appSettings.open(),
          );
        }
      },
    );
  }

  private forgetPreview(file: File | null): void {
    if (file == null) return;
    const url = this.previews.get(file);
    if (url != null) URL.revokeObjectURL(url);
    this.previews.delete(file);
  }

  private preview(file: File): string {
    let url = this.previews.get(file);
    if (url == null) {
      url = URL.createObjectURL(file);
      this.previews.set(file, url);
    }
    return url;
  }

  /** Whether the bottom button is shown and reacts: always for texts only, else with at least `minImages` pictures. */
  buttonShown(): boolean {
    if (this.viewMode) return false;
    return this.imageMode === 1 || this.uploads.length >= this.minImages;
  }

  onButtonTap(): void {
    if (!this.buttonShown() || this.working) return;
    this.working = true;
    this.uploadIndex = 0;
    this.proceedButtonFunction();
  }

  proceedButtonFunction(): void {
    if (this.imageMode === 1) {
      this.uploads = this.printTexts.map((text) => {
        const entry = new Upload();
        entry.printText = text;
        return entry;
      });
      this.addToCart();
    } else {
      this.uploadImage();
    }
  }

  /** Ends the sequence: the busy dialog closes and the error shows; no cart line is written. */
  private stop(error: unknown): void {
    printError(error);
    this.running = null;
    this.busy?.close();
    this.working = false;
    this.setState();
    if (this.mounted) CommonFunctionClass.showError(this.context, String(error));
  }

  /** One step of the upload sequence: the picture at `uploadIndex`, then the next, then the cart write. */
  uploadImage(): void {
    if (this.uploadIndex === 0) this.busy = LoadingDialog.showLoadingDialog(this.context);
    if (this.uploadIndex >= this.uploads.length) {
      this.busy?.close();
      this.addToCart();
      return;
    }
    const entry = this.uploads[this.uploadIndex];
    const uid = session.loggedUser?.uid;
    if (!isDocumentId(uid) || entry.file == null) {
      this.stop(new Error(entry.file == null ? 'The entry has no picture' : 'Nobody is signed in'));
      return;
    }
    const file = entry.file;
    const picture = uploadablePicture(file.name, file.type);
    if (picture == null) {
      this.stop(new Error(unsupportedPictureMessage));
      return;
    }
    entry.fileName = uploadFileName(Date.now(), picture);
    entry.printText = this.printTexts[this.uploadIndex] ?? '';
    const upload = uploadFile(`Orders/${uid}/${entry.fileName}`, file, picture.contentType, (fraction) => {
      entry.progress = fraction;
      this.setState();
    });
    this.running = upload;
    upload.done.then(
      (url) => {
        if (this.running !== upload) return;
        this.running = null;
        entry.downloadUrl = url;
        this.uploadIndex += 1;
        this.uploadImage();
        this.setState();
      },
      (error: unknown) => {
        if (this.running !== upload) return;
        this.stop(error);
      },
    );
  }

  /** Writes the cart line; then this screen and the product page close and the cart opens in their place. */
  addToCart(): void {
    const uid = session.loggedUser?.uid;
    if (!isDocumentId(uid)) {
      this.stop(new Error('Nobody is signed in'));
      return;
    }
    const context = this.context;
    const busy = LoadingDialog.showLoadingDialog(context);
    let written: Promise<void>;
    try {
      this.cartLine = buildCartLine(newCartLineId(uid), this.product, this.uploads);
      written = addCartItem(uid, this.cartLine);
    } catch (error) {
      written = Promise.reject(error);
    }
    written.then(
      () => {
        busy.close();
        this.working = false;
        if (!this.mounted) return;
        const { navigator, route } = context;
        if (route) navigator.removeRoute(route);
        if (this.widget.openerRoute) navigator.removeRoute(this.widget.openerRoute);
        VLMRoutes.openCart(context);
      },
      (error: unknown) => {
        printError(error, 'Error in Adding ' + String(error));
        busy.close();
        this.working = false;
      },
    );
  }

  private onSlotTap(index: number): void {
    if (!this.viewMode) {
      this.getImage(index);
      return;
    }
    const url = this.uploads[index]?.downloadUrl;
    if (url != null) CommonFunctionClass.imageDialog(this.context, url);
  }

  private slot(index: number, width: number): ReactNode {
    const entry = this.uploads[index] as Upload | undefined;
    const required = index < this.minImages;
    const color = required ? Colors.black : Colors.grey;
    const pictureWidth = 0.3 * width;
    let picture: ReactNode;
    if (entry == null) {
      picture = (
        <div className="vlm-centered" style={{ height: 105 }}>
          <Icon name="add" size={32} color={color} />
        </div>
      );
    } else if (!this.viewMode && entry.file != null) {
      picture = <Picture src={this.preview(entry.file)} height={105} width={pictureWidth} fit="cover" style={{ maxWidth: '100%' }} />;
    } else if (entry.downloadUrl != null) {
      picture = (
        <Picture
          src={entry.downloadUrl}
          height={105}
          width={pictureWidth}
          fit="cover"
          style={{ maxWidth: '100%' }}
          placeholder={<PlaceHolderImageWidget height={105} width={pictureWidth} />}
        />
      );
    } else {
      picture = <PlaceHolderImageWidget height={105} width={pictureWidth} />;
    }
    const label = entry != null && entry.progress !== 0 ? noDecimals(entry.progress * 100) + '%' : this.getImageName(index);
    return (
      <button
        key={index}
        type="button"
        className="vlm-button"
        data-testid="image-slot"
        onClick={() => this.onSlotTap(index)}
        style={{ aspectRatio: `${pictureWidth} / 130`, minWidth: 0, display: 'block', width: '100%' }}
      >
        <Card radius={10} margin={0} className="vlm-page-column">
          {picture}
          <Text size={13} maxLines={1} align="center" color={color} style={{ padding: '4px 4px 0' }}>
            {label}
          </Text>
        </Card>
      </button>
    );
  }

  private pictureBlock(width: number): ReactNode {
    const product = this.product;
    return (
      <div data-testid="picture-block" style={{ padding: '12px 10px' }}>
        <Text size={15} font="GoogleSansBold" align="center">
          {'Min Images: ' + this.minImages + ' - Max Images: ' + this.maxImages}
        </Text>
        <Text size={13} color={Colors.grey} align="center" style={{ margin: '4px 0 10px' }}>
          {product.picDescription ?? ''}
        </Text>
        <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, minmax(0, 1fr))', gap: 6 }}>
          {Array.from({ length: this.maxImages }, (_, i) => this.slot(i, width))}
        </div>
      </div>
    );
  }

  private controller(index: number): TextEditingController {
    this.controllers[index] ??= new TextEditingController(this.printTexts[index] ?? '');
    return this.controllers[index];
  }

  private textBlock(): ReactNode {
    const rows = this.maxImages;
    return (
      <div data-testid="text-block" style={{ padding: '0 10px' }}>
        <Text size={14} style={{ margin: '8px 4px' }}>
          You can enter text if you want it on the product.
        </Text>
        <Card radius={8} padding="4px 12px 12px">
          {Array.from({ length: rows }, (_, i) => {
            const entry = this.uploads[i] as Upload | undefined;
            if (this.viewMode) {
              if (entry == null) return null;
              const text = entry.printText == null || entry.printText === '' ? 'Not Added' : entry.printText;
              return (
                <Text
                  key={i}
                  size={14}
                  className="print-text"
                  style={{ padding: '10px 0 4px', borderBottom: '1px dotted rgba(0,0,0,0.5)' }}
                >
                  {this.getImageName(i) + ' Text:  ' + text}
                </Text>
              );
            }
            return (
              <TextField
                key={i}
                controller={this.controller(i)}
                label={this.getImageName(i) + ' Text (Optional)'}
                enabled={this.imageMode === 1 || i < this.uploads.length}
                onChanged={(text) => (this.printTexts[i] = text.trim())}
                style={{ marginTop: 8 }}
              />
            );
          })}
        </Card>
      </div>
    );
  }

  private bottomButton(): ReactNode {
    if (!this.buttonShown()) return null;
    return (
      <FlatButton onPressed={() => this.onButtonTap()} className="vlm-bottom-button" style={{ padding: '16px 0', flex: 'none' }}>
        <Text color={Colors.white} size={16} font="GoogleSansBold" align="center">
          {this.imageMode === 1 ? 'Add to Cart' : 'Upload Image'}
        </Text>
      </FlatButton>
    );
  }

  build(context: BuildContext): ReactNode {
    const { width } = context.size;
    return (
      <Scaffold
        appBar={
          <AppBar
            centerTitle
            title={
              <Text color={Colors.white} size={20}>
                {this.viewMode ? 'Memories' : 'Create Memories'}
              </Text>
            }
          />
        }
        body={
          <div data-testid="customisation">
            {this.showsPictures ? this.pictureBlock(width) : null}
            {this.showsTexts ? this.textBlock() : null}
            <div style={{ height: 200 }} />
          </div>
        }
        bottomBar={this.bottomButton()}
      />
    );
  }
}
