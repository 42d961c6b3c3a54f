import type { ReactNode } from 'react';
import type { AddressModel } from '../beans/AddressModel';
import { defaultCopyId, deleteAddress as deleteStoredAddress, setDefaultAddress } from '../data/addresses';
import { type BuildContext, useBuildContext } from '../framework/BuildContext';
import { ListenableBuilder } from '../framework/ChangeNotifier';
import { Icon } from '../framework/Icon';
import { pageRoute } from '../framework/Navigator';
import { State, StatefulWidget } from '../framework/State';
import { AppBar, Card, FlatButton, Picture, RaisedButton, Scaffold, Text, TextButton } from '../framework/widgets';
import { AppColors, Colors, css } from '../res/AppColors';
import { CommonFunctionClass } from '../util/commonFunctions';
import { Util } from '../util/Util';
import { VLMRoutes } from '../util/VLMRoutes';
import { AddAddressActivity } from './AddAddressActivity';
import { session } from '../session';
import { print } from '../util/log';

/** The `uid` found in the default copy "0" when the list was last built; kept when the copy is gone. */
export let defaultAddressId: string | null = null;

/** Makes `address` the default by writing its map as the copy "0"; the rows follow the notifier. */
export function changeDefault(address: AddressModel, context: BuildContext): void {
  const uid = session.loggedUser?.uid;
  if (uid == null) return;
  setDefaultAddress(uid, address).catch((error: unknown) => showError(error, context));
}

/** Asks before deleting; "Yes" deletes the address. */
export function askforDeletion(address: AddressModel, context: BuildContext): void {
  CommonFunctionClass.askDelete(
    context,
    (dialog) => {
      dialog.close();
      deleteAddress(address.uid ?? '', context);
    },
    (dialog) => dialog.close(),
  );
}

/** Deletes the address `id`; the default's copy "0" goes with it, in the same batch. */
export function deleteAddress(id: string, context: BuildContext): void {
  const uid = session.loggedUser?.uid;
  if (uid == null || id === '') return;
  deleteStoredAddress(uid, id, id === defaultAddressId).catch((error: unknown) => showError(error, context));
}

export function showError(error: unknown, context: BuildContext): void {
  CommonFunctionClass.showError(context, error);
}

/** The address book: mode 0 chooses an address (the list's result), any other value manages them. */
export class AllAddessesActivity extends StatefulWidget<{ mode: number }> {
  createState(): AllAddessesActivityState {
    return new AllAddessesActivityState();
  }
}

export class AllAddessesActivityState extends State<{ mode: number }> {
  override initState(): void {
    this.fetchIfNeeded();
  }

  /** The list's subscription is the app's, made once per signed-in user (logout resets it). */
  private fetchIfNeeded(): void {
    const notifier = Util.addressListNotifier;
    if (session.loggedUser != null && notifier.subscription == null) notifier.fetchAddresses();
  }

  /** After the sign-in that the placeholder opened. */
  afterSignIn(): void {
    this.fetchIfNeeded();
    this.setState();
  }

  addnewAddress(): void {
    void this.context.navigator.push(pageRoute(() => <AddAddressActivity />, { fullscreenDialog: true }));
  }

  build(_context: BuildContext): ReactNode {
    const mode = this.widget.mode;
    const signedIn = session.loggedUser != null;
    return (
      <Scaffold
        backgroundColor={AppColors.lightGrey3}
        appBar={
          <AppBar
            title={
              <Text color={Colors.white} size={18} font="GoogleSansBold">
                {mode === 0 ? 'Select Address' : 'Your Addresses'}
              </Text>
            }
          />
        }
        body={
          signedIn ? (
            <ListenableBuilder listenable={Util.addressListNotifier} builder={() => <AddressRows mode={mode} />} />
          ) : (
            <LoginHere onLogin={() => this.afterSignIn()} />
          )
        }
        bottomBar={
          signedIn ? (
            <FlatButton onPressed={() => this.addnewAddress()} className="vlm-bottom-button" style={{ padding: '14px 0' }}>
              <Text color={Colors.white} size={16} align="center" font="GoogleSansBold">
                Add New Address
              </Text>
            </FlatButton>
          ) : null
        }
      />
    );
  }
}

/** One row per address, in list order; the copy "0" shows nothing but names the default. */
function AddressRows(props: { mode: number }): ReactNode {
  const addresses = Util.addressListNotifier.addresses;
  if (addresses.length === 0) return <NoAddressAdded />;
  return (
    <div style={{ padding: '4px 4px 12px' }}>
      {addresses.map((address) => {
        if (address.documentId === defaultCopyId) {
          defaultAddressId = address.uid;
          print('Default id', address.uid);
          return null;
        }
        return <AddressView key={address.documentId ?? address.uid} address={address} mode={props.mode} />;
      })}
    </div>
  );
}

/** One address of the list with its action: "Select" when choosing, else "Default" or "Set as Default". */
export function AddressView(props: { address: AddressModel; mode: number }): ReactNode {
  const context = useBuildContext();
  const { address, mode } = props;
  const isDefault = address.uid === defaultAddressId;
  let action: ReactNode;
  if (mode === 0) {
    action = (
      <ActionCard
        color={AppColors.colorPrimary2}
        label="Select"
        onTap={() => {
          if (context.route) context.navigator.removeRoute(context.route, address);
        }}
      />
    );
  } else if (isDefault) {
    action = <ActionCard color={AppColors.colorPrimary2} label="Default" />;
  } else {
    action = <ActionCard color={Colors.grey} label="Set as Default" onTap={() => changeDefault(address, context)} />;
  }
  return (
    <Card margin={6} padding="10px 12px">
      <div data-testid="address-row">
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 8 }}>
          <Text size={18} font="GoogleSansBold" maxLines={1} style={{ minWidth: 0 }}>
            {address.name}
          </Text>
          {action}
        </div>
        <Text size={14} color={Colors.black54} style={{ marginTop: 6 }}>
          {address.toString()}
        </Text>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginTop: 4 }}>
          <Text size={14}>{address.phoneNumber}</Text>
          <button
            type="button"
            className="vlm-button"
            aria-label="Delete address"
            onClick={() => askforDeletion(address, context)}
            style={{ padding: 6 }}
          >
            <Icon name="delete_outline" color={Colors.grey} />
          </button>
        </div>
      </div>
    </Card>
  );
}

function ActionCard(props: { color: number; label: string; onTap?: () => void }): ReactNode {
  return (
    <button type="button" className="vlm-button vlm-address-chip" onClick={props.onTap} style={{ background: css(props.color) }}>
      {props.label}
    </button>
  );
}

function EmptyColumn(props: { picture: string; children: ReactNode; testId: string }): ReactNode {
  const { size } = useBuildContext();
  return (
    <div
      data-testid={props.testId}
      style={{ background: '#fff', width: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '24px 16px' }}
    >
      <Picture src={props.picture} height={200} width={size.width / 2} fit="contain" />
      {props.children}
    </div>
  );
}

/** The empty address book. */
export function NoAddressAdded(): ReactNode {
  return (
    <EmptyColumn picture="/assets/emptyCart.png" testId="no-address">
      <Text size={18} bold style={{ marginTop: 12 }}>
        No Address Added
      </Text>
      <Text size={14} color={Colors.grey} align="center" style={{ marginTop: 6 }}>
        {'Add now by\nTapping on Add New Address.'}
      </Text>
    </EmptyColumn>
  );
}

/** The address list's placeholder for a guest. */
export function LoginHere(props: { onLogin: () => void }): ReactNode {
  const context = useBuildContext();
  return (
    <EmptyColumn picture="/assets/missing.png" testId="address-login-here">
      <Text size={18} bold style={{ marginTop: 12 }}>
        Missing saved Addresses?
      </Text>
      <Text size={14} color={Colors.grey} align="center" style={{ marginTop: 6 }}>
        Login to see the addresses you added previously
      </Text>
      <RaisedButton
        color={AppColors.colorPrimary2}
        onPressed={() => void VLMRoutes.openLoginScreen(context, 'addressScreen').then(() => props.onLogin())}
        style={{ marginTop: 16, minWidth: 160 }}
      >
        <Text color={Colors.white} size={16} align="center">
          Login
        </Text>
      </RaisedButton>
      <TextButton
        color={AppColors.colorPrimary2}
        onPressed={() => {
          if (context.route) context.navigator.removeRoute(context.route);
        }}
        style={{ textTransform: 'none', marginTop: 8 }}
      >
        Continue Shopping
      </TextButton>
    </EmptyColumn>
  );
}
