import { Constants } from './Constants';

/** The chat service's link that opens a chat with the shop, `text` typed in (URL-encoded). */
export function chatLink(text: string): string {
  const query = [
    ['phone', Constants.shopChatNumber],
    ['text', text],
    ['source', ''],
    ['data', ''],
  ]
    .map(([key, value]) => `${key}=${encodeURIComponent(value)}`)
    .join('&');
  return `${Constants.chatServiceAddress}/send?${query}`;
}

/** "App Version 1.0." and the remote version text, or "1" when there is none. */
export function appVersionLine(): string {
  const version: string | null | undefined = Constants.appVersionString;
  return 'App Version 1.0.' + (version ?? '1');
}
