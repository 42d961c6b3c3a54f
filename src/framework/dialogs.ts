import type { BuildContext } from './BuildContext';
import { Route, type RouteBuilder } from './Navigator';

/** The route of an open dialog; closing it again, or after the user closed it, does nothing. */
export class DialogHandle<T = unknown> {
  constructor(readonly route: Route<T>) {}

  /** Settles with the value the dialog was closed with (undefined when dismissed). */
  get result(): Promise<T | undefined> {
    return this.route.result;
  }

  get isOpen(): boolean {
    return this.route.isActive;
  }

  close(value?: T): void {
    this.route.navigator?.removeRoute(this.route as Route<unknown>, value);
  }
}

export interface DialogOptions {
  /** Whether a tap on the barrier closes the dialog. */
  barrierDismissible?: boolean;
  /** Whether the system back action closes it (default true). */
  closeOnBack?: boolean;
}

export function showDialog<T = unknown>(context: BuildContext, builder: RouteBuilder, options: DialogOptions = {}): DialogHandle<T> {
  const route = new Route<T>('dialog', builder, {}, options.barrierDismissible ?? true);
  if (options.closeOnBack === false) route.willPop = () => false;
  context.navigator.push(route);
  return new DialogHandle(route);
}

/** A modal sheet from the bottom edge, closed by a tap on the barrier or the back action. */
export function showModalBottomSheet<T = unknown>(context: BuildContext, builder: RouteBuilder): DialogHandle<T> {
  const route = new Route<T>('bottomSheet', builder, {}, true);
  context.navigator.push(route);
  return new DialogHandle(route);
}
