import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import { App } from '@capacitor/app';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { useEmulators } from './firebaseApp';
import { replaceable } from './replaceable';

/** A push message as the service hands it over. */
export type PushMessage = unknown;

export interface PushHandlers {
  /** A message received while the app is in the foreground. */
  onMessage(message: PushMessage): void;
  /** The app was started from a notification. */
  onLaunch(message: PushMessage): void;
  /** The app came back from the background through a notification. */
  onResume(message: PushMessage): void;
}

export interface PushMessaging {
  /** Installs the handlers, in place of any installed before. */
  configure(handlers: PushHandlers): void;
  /** The device's push token; null where the device has none (a browser without a VAPID key). */
  getToken(): Promise<string | null>;
  subscribeToTopic(topic: string): Promise<void>;
  unsubscribeFromTopic(topic: string): Promise<void>;
}

/**
 * Firebase Cloud Messaging through the Capacitor plugin: the native SDKs in the apps; in a browser
 * the web SDK's token, only when `VITE_FIREBASE_VAPID_KEY` is set (which also needs the messaging
 * service worker served), and no topics: browsers can't subscribe to them.
 */
export function firebasePushMessaging(vapidKey: string | undefined = import.meta.env.VITE_FIREBASE_VAPID_KEY): PushMessaging {
  const native = Capacitor.isNativePlatform();
  let listeners: Promise<PluginListenerHandle>[] = [];
  let backgrounded = false;
  return {
    configure(handlers) {
      for (const l of listeners) void l.then((h) => h.remove());
      listeners = [
        FirebaseMessaging.addListener('notificationReceived', (event) => handlers.onMessage(event.notification)),
        FirebaseMessaging.addListener('notificationActionPerformed', (event) =>
          backgrounded ? handlers.onResume(event.notification) : handlers.onLaunch(event.notification),
        ),
      ];
      if (native) {
        listeners.push(
          App.addListener('appStateChange', ({ isActive }) => {
            if (!isActive) backgrounded = true;
          }),
        );
      }
    },
    async getToken() {
      if (!native && !vapidKey) return null;
      await FirebaseMessaging.requestPermissions();
      const { token } = await FirebaseMessaging.getToken(native ? {} : { vapidKey });
      return token;
    },
    async subscribeToTopic(topic) {
      if (!native) throw new Error(`Push topics are not available in a browser (${topic})`);
      await FirebaseMessaging.subscribeToTopic({ topic });
    },
    async unsubscribeFromTopic(topic) {
      if (!native) throw new Error(`Push topics are not available in a browser (${topic})`);
      await FirebaseMessaging.unsubscribeFromTopic({ topic });
    },
  };
}

/**
 * The local stand-in (no push service runs here): a fixed token, and a record of the topic
 * calls and of the topics this device is in. `deliver` hands a message to the handlers.
 */
export class RecordingPushMessaging implements PushMessaging {
  readonly token = 'local-push-token';
  /** Each call in order: "subscribe users", "unsubscribe customers", … */
  readonly calls: string[] = [];
  readonly topics = new Set<string>();
  private handlers: PushHandlers | null = null;

  configure(handlers: PushHandlers): void {
    this.handlers = handlers;
  }

  async getToken(): Promise<string | null> {
    return this.token;
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.calls.push(`subscribe ${topic}`);
    this.topics.add(topic);
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.calls.push(`unsubscribe ${topic}`);
    this.topics.delete(topic);
  }

  deliver(kind: keyof PushHandlers, message: PushMessage): void {
    this.handlers?.[kind](message);
  }
}

const inUse = replaceable<PushMessaging>(() =>
  useEmulators && !Capacitor.isNativePlatform() ? new RecordingPushMessaging() : firebasePushMessaging(),
);

/** The push messaging client in use; the stand-in when the app runs on the emulators in a browser. */
export const pushMessaging: PushMessaging & { readonly current: PushMessaging } = {
  configure: (handlers) => inUse.current.configure(handlers),
  getToken: () => inUse.current.getToken(),
  subscribeToTopic: (topic) => inUse.current.subscribeToTopic(topic),
  unsubscribeFromTopic: (topic) => inUse.current.unsubscribeFromTopic(topic),
  get current() {
    return inUse.current;
  },
};

/** Replaces the client (a test's recording one); returns the function that restores the previous one. */
export function setPushMessaging(client: PushMessaging): () => void {
  return inUse.set(client);
}
