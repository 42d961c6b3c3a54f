import { PlaceholderScreen } from './Placeholder';

/** Phone number entry; `from` names the asking screen. */
export function LoginActivity(_props: { from: string }) {
  return <PlaceholderScreen title="Login" />;
}
