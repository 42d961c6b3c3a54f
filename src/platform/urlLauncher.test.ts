import { afterEach, describe, expect, test } from 'vitest';
import { chatLink } from '../util/chatLink';
import { Constants } from '../util/Constants';
import { launchURL, setUrlLauncher } from './urlLauncher';

describe('launchURL', () => {
  let opened: string[];
  let restore: (() => void) | null = null;
  const install = (canLaunch: boolean) => {
    opened = [];
    restore = setUrlLauncher({ canLaunch: async () => canLaunch, launch: async (url) => (opened.push(url), true) });
  };
  afterEach(() => restore?.());

  test.each([
    'https://chat.example/group?x=1',
    'http://corvane.example',
    'market://details?id=com.velmora.app',
    'itms-apps://apps.apple.com/app/id1',
  ])('%s is opened', async (url) => {
    install(true);
    await launchURL(url);
    expect(opened).toEqual([url]);
  });

  test.each([
    'javascript:alert(1)',
    'intent://scan#Intent;end',
    'file:///etc/passwd',
    'data:text/html,<b>x</b>',
    'tel:123',
    'chat.example/group',
    '',
  ])('stored link %j is refused without reaching the launcher', async (url) => {
    install(true);
    await expect(launchURL(url)).rejects.toThrow('Could not launch ' + url);
    expect(opened).toEqual([]);
  });

  test('a link the launcher cannot open fails with "Could not launch "', async () => {
    install(false);
    await expect(launchURL('https://corvane.example')).rejects.toThrow('Could not launch https://corvane.example');
    expect(opened).toEqual([]);
  });
});

describe('chatLink', () => {
  test('keeps the keys in order and encodes the text', () => {
    expect(chatLink('Hi & bye\nORDER #1')).toBe(
      `${Constants.chatServiceAddress}/send?phone=${Constants.shopChatNumber}&text=Hi%20%26%20bye%0AORDER%20%231&source=&data=`,
    );
  });
});
