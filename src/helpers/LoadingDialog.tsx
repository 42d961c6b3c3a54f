import type { ReactNode } from 'react';
import type { BuildContext } from '../framework/BuildContext';
import { type DialogHandle, showDialog } from '../framework/dialogs';
import { Center, CircularProgressIndicator } from '../framework/widgets';
import { AppColors } from '../res/AppColors';

/** The busy indicator; `message` is kept, never shown. */
export function LoadingDialog(props: { message?: string | null }): ReactNode {
  return (
    <Center style={{ width: '100%', height: '100%' }}>
      <span data-message={props.message ?? undefined} style={{ display: 'contents' }}>
        <CircularProgressIndicator strokeWidth={4} color={AppColors.colorPrimary2} />
      </span>
    </Center>
  );
}

/**
 * Opens the busy indicator as a modal dialog that a tap outside doesn't close (the back action
 * does). The caller closes it through the returned handle, which does nothing once it's gone,
 * so a late close never removes the screen under it.
 */
LoadingDialog.showLoadingDialog = (context: BuildContext, message?: string | null): DialogHandle =>
  showDialog(context, () => <LoadingDialog message={message} />, { barrierDismissible: false });
