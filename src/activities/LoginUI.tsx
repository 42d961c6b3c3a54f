import type { ReactNode } from 'react';
import { type BuildContext, useBuildContext } from '../framework/BuildContext';
import { removeAll } from '../framework/Navigator';
import { FlatButton, Text } from '../framework/widgets';
import { SharedPreferences } from '../platform/preferences';
import { Colors } from '../res/AppColors';
import { HomeActivity } from './HomeActivity';
import { PlaceholderScreen } from './Placeholder';

/** Remembers the choice, then opens the home screen as a guest with nothing under it. */
export async function loginLater(context: BuildContext): Promise<void> {
  const prefs = await SharedPreferences.getInstance();
  await prefs.setBool('loginLater', true);
  void context.navigator.pushAndRemoveUntil(HomeActivity.route(null), removeAll);
}

/** The intro and login-choice screen; for now only its way into the shop without signing in. */
export function LoginUI(): ReactNode {
  const context = useBuildContext();
  return (
    <PlaceholderScreen title="Welcome to Velmora">
      <FlatButton onPressed={() => void loginLater(context)} style={{ padding: 16 }}>
        <Text color={Colors.black87} size={16} font="GoogleSansBold" align="center">
          I'll login later
        </Text>
      </FlatButton>
    </PlaceholderScreen>
  );
}
