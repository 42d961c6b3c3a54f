import type { ReactNode } from 'react';
import type { ProductType } from '../beans/ProductType';
import type { VelmoraUser } from '../beans/VelmoraUser';
import { State, StatefulWidget } from '../framework/State';
import { AppBar, Scaffold, Text } from '../framework/widgets';
import { Colors } from '../res/AppColors';

export interface HomeActivityProps {
  userId: string | null;
}

/** The home screen; holds the app-wide signed-in state. */
export class HomeActivity extends StatefulWidget<HomeActivityProps> {
  /** The signed-in user's record as last read, or null. */
  static loggedUser: VelmoraUser | null = null;
  /** The user id with which the current home screen was opened; null for a guest. */
  static uid: string | null = null;
  /** The categories shared by every home screen of the run and the drawer. */
  static productTypes: ProductType[] = [];

  get userId(): string | null {
    return this.props.userId;
  }

  createState(): HomeActivityState {
    return new HomeActivityState();
  }
}

export class HomeActivityState extends State<HomeActivityProps> {
  build(): ReactNode {
    return (
      <Scaffold
        appBar={
          <AppBar
            centerTitle
            title={<Text color={Colors.white} size={18} font="GoogleSansBold">Velmora</Text>}
          />
        }
        body={<div data-testid="home" />}
      />
    );
  }
}
