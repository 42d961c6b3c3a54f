import type { Page } from '@playwright/test';

// The app's local-mode test hooks (src/testing/hooks.ts), as the browser tests call them.
type Hooks = {
  events: string[];
  routeCount(): number;
  signedIn(): { loggedUser: string | null; uid: string | null };
  signedInRecord(): { type: number | null; rejected: boolean | null } | null;
  signInWithToken(token: string): Promise<void>;
  setLoggedUser(map: Record<string, unknown> | null): void;
  showError(message: string, title?: string): void;
  showErrorwithFunction(button: string, message: string): void;
  askDelete(): void;
  logout(): void;
  showLoading(): void;
  closeLoading(): void;
};

/** Runs one of the app's local test hooks, once they are installed (they load after the first screen). */
export async function hook<K extends keyof Hooks>(page: Page, name: K, ...args: unknown[]) {
  await waitForHooks(page);
  return page.evaluate(
    ([n, a]) => {
      const h = (window as never as { __velmora: Record<string, unknown> }).__velmora;
      const v = h[n as string];
      return typeof v === 'function' ? (v as (...x: unknown[]) => unknown)(...(a as unknown[])) : v;
    },
    [name, args] as const,
  );
}

/** Resolves once the app has installed its local test hooks (after a load or reload). */
export async function waitForHooks(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as never as { __velmora?: object }).__velmora !== undefined);
}
