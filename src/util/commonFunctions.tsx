import type { ReactNode } from 'react';
import type { BuildContext } from '../framework/BuildContext';
import { type DialogHandle, showDialog } from '../framework/dialogs';
import { Icon } from '../framework/Icon';
import { RaisedButton, Text, TextButton } from '../framework/widgets';
import { PhotoView } from '../helpers/PhotoView';
import { PlaceHolderImageWidget } from '../helpers/PlaceHolderImageWidget';
import { signOutUser } from '../data/auth';
import { session } from '../session';
import { AppColors, Colors, css, withOpacity } from '../res/AppColors';
import { VLMRoutes } from './VLMRoutes';
import { printError } from './log';

export { currencyFormat, dateFormat, dateFormatWithTime } from './formats';

function DialogBox(props: { children: ReactNode }): ReactNode {
  return <div className="vlm-dialog-box">{props.children}</div>;
}

function ErrorContent(props: { title: string; message: string; button: string; onPressed: () => void }): ReactNode {
  return (
    <DialogBox>
      <Text font="GoogleSansBold" size={22}>
        {props.title}
      </Text>
      <div style={{ height: 10 }} />
      <Text font="GoogleSansRegular" size={16}>
        {props.message}
      </Text>
      <div style={{ height: 15 }} />
      <RaisedButton color={AppColors.colorPrimary} onPressed={props.onPressed}>
        <Text color={Colors.white} font="GoogleSansRegular" size={16} align="center">
          {props.button}
        </Text>
      </RaisedButton>
    </DialogBox>
  );
}

function AlertDialog(props: { title: string; content: string; actions: ReactNode }): ReactNode {
  return (
    <DialogBox>
      <Text size={20} style={{ fontWeight: 500 }}>
        {props.title}
      </Text>
      <div style={{ height: 16 }} />
      <Text size={16} color={withOpacity(Colors.black, 0.6)}>
        {props.content}
      </Text>
      <div className="vlm-dialog-actions">{props.actions}</div>
    </DialogBox>
  );
}

/** The shared dialogs. */
export class CommonFunctionClass {
  /** A dialog that a tap outside doesn't close; the back action does. */
  static showError(context: BuildContext, error: unknown, title?: string | null): DialogHandle {
    const handle: DialogHandle = showDialog(
      context,
      () => <ErrorContent title={title ?? 'Uh-Oh'} message={String(error)} button="Dismiss" onPressed={() => handle.close()} />,
      { barrierDismissible: false },
    );
    return handle;
  }

  /** Refuses the back action: the button is the only way out; settles when it is pressed. */
  static showErrorwithFunction(buttonText: string, context: BuildContext, error: string): Promise<void> {
    return new Promise((resolve) => {
      const handle: DialogHandle = showDialog(
        context,
        () => (
          <ErrorContent
            title="Uh-Oh"
            message={error}
            button={buttonText}
            onPressed={() => {
              handle.close();
              resolve();
            }}
          />
        ),
        { barrierDismissible: false, closeOnBack: false },
      );
    });
  }

  static showDemoDialog<T = unknown>(view: ReactNode, context: BuildContext): DialogHandle<T> {
    return showDialog<T>(context, () => view, { barrierDismissible: false });
  }

  /**
   * Neither button closes the dialog: the caller's functions do, through the handle they are
   * given. The back action closes it without running either.
   */
  static askDelete(context: BuildContext, yes: (dialog: DialogHandle) => void, cancel: (dialog: DialogHandle) => void): DialogHandle {
    const handle: DialogHandle = CommonFunctionClass.showDemoDialog(
      <AlertDialog
        title="Delete ?"
        content="Are you Sure to delete ?"
        actions={
          <>
            <TextButton color={Colors.black54} onPressed={() => cancel(handle)} style={{ textTransform: 'none' }}>
              Cancel
            </TextButton>
            <TextButton onPressed={() => yes(handle)} style={{ textTransform: 'none' }}>
              Yes
            </TextButton>
          </>
        }
      />,
      context,
    );
    return handle;
  }

  static logout(context: BuildContext): DialogHandle<string> {
    const handle: DialogHandle<string> = CommonFunctionClass.showDemoDialog<string>(
      <AlertDialog
        title="Logout ?"
        content="Are you Sure to Logout ?"
        actions={
          <>
            <TextButton
              color={Colors.black54}
              onPressed={() => handle.close('Cancel')}
              style={{ textTransform: 'none', background: '#fff' }}
            >
              Cancel
            </TextButton>
            <TextButton
              onPressed={() => {
                handle.close('Yes');
                void CommonFunctionClass.signOutAndReset(context);
              }}
              style={{ textTransform: 'none' }}
            >
              Yes
            </TextButton>
          </>
        }
      />,
      context,
    );
    return handle;
  }

  private static async signOutAndReset(context: BuildContext): Promise<void> {
    try {
      await signOutUser();
    } catch (error) {
      printError(error, String(error));
      CommonFunctionClass.showError(context, 'Unable to perform action. Please try again later.', 'UH-OH');
      return;
    }
    session.reset();
    // The address list (and the Firestore SDK behind it) loads with the screens that use it.
    void import('./Util').then(({ Util }) => Util.addressListNotifier.reset());
    VLMRoutes.openLoginUI(context, { removeUntil: true });
  }

  /** The picture full-screen (or the placeholder when there is none); a tap anywhere closes it. */
  static imageDialog(context: BuildContext, url: string | null): DialogHandle {
    const { width, height } = context.size;
    const handle: DialogHandle = CommonFunctionClass.showDemoDialog(
      <div className="vlm-centered" style={{ position: 'fixed', inset: 0 }} onClick={url == null ? () => handle.close() : undefined}>
        {url == null ? (
          <PlaceHolderImageWidget height={height / 2} width={width} />
        ) : (
          <div style={{ background: '#fff', height, width }}>
            <PhotoView src={url} onTap={() => handle.close()} />
          </div>
        )}
        <button
          type="button"
          className="vlm-button"
          aria-label="Close"
          onClick={(e) => {
            e.stopPropagation();
            handle.close();
          }}
          style={{ position: 'absolute', top: 'calc(env(safe-area-inset-top) + 16px)', right: 16, color: css(Colors.white) }}
        >
          <Icon name="cancel" size={40} color={Colors.white} />
        </button>
      </div>,
      context,
    );
    return handle;
  }

  /** "12345 67890" for a ten-digit number; shorter than 5 characters stays as it is. */
  static formatUserPhone(phone: string): string {
    if (phone.length < 5) return phone;
    return phone.substring(0, 5) + ' ' + phone.substring(5);
  }
}
