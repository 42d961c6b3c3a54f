import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { uploadFileName } from '../activities/UploadImagesActivity';
import { maxOrderPictureBytes, pictureAccept, pictureTypes, uploadablePicture } from './pictureTypes';

// What the customisation screen lets through must be what the Storage rules let in. The local
// Storage emulator doesn't evaluate the rules, so their text is read here.
const rules = readFileSync('emulator/storage.rules', 'utf8');

/** The first rules regex of a `matches('…')` after `marker`, as a whole-string RegExp (RE2 `matches` is a full match). */
function rulesPattern(marker: string): RegExp {
  const match = new RegExp(marker.replace(/[.*+?^${}()|[\]\\]/g, '\\$&') + `[^']*'([^']*)'`).exec(rules);
  if (!match) throw new Error(`no ${marker} in storage.rules`);
  return new RegExp(`^(?:${match[1]})$`);
}

const ruleContentType = rulesPattern('request.resource.contentType.matches(');
const ruleOrderFileName = rulesPattern('fileName.matches(');

const candidates = [
  'image/jpeg',
  'image/jpg',
  'image/png',
  'image/webp',
  'image/heic',
  'image/heif',
  'image/gif',
  'image/avif',
  'image/bmp',
  'image/svg+xml',
  'image/tiff',
  'application/pdf',
];

describe('the picture types of the app and of the Storage rules', () => {
  it.each(candidates)('%s: the screen takes it exactly when the rules do, and uploads it as a type they allow', (type) => {
    const picture = uploadablePicture('IMG_2041.jpg', type);
    expect(picture != null, type).toBe(ruleContentType.test(type));
    if (picture) expect(ruleContentType.test(picture.contentType)).toBe(true);
  });

  it('the gallery is asked for each allowed type, by content type and by extension', () => {
    for (const { contentType, extensions } of pictureTypes) {
      expect(ruleContentType.test(contentType)).toBe(true);
      expect(pictureAccept).toContain(contentType);
      for (const e of extensions) expect(pictureAccept).toContain('.' + e);
    }
    expect(pictureAccept.filter((a) => !a.startsWith('.')).every((t) => ruleContentType.test(t))).toBe(true);
  });

  it.each([
    ['IMG_2041.jpg', 'image/jpeg', 'image/jpeg', '1700000000000.jpg'],
    ['a.b.JPG', 'image/jpeg', 'image/jpeg', '1700000000000.jpg'],
    ['scan.jpeg', 'image/jpg', 'image/jpeg', '1700000000000.jpeg'],
    // A JPEG by another name (Windows saves some as .jfif) goes up under a name the rules allow.
    ['download.jfif', 'image/jpeg', 'image/jpeg', '1700000000000.jpg'],
    ['photos/holiday.HEIC', 'image/heic', 'image/heic', '1700000000000.heic'],
    // Browsers that don't know HEIC report no type: the extension tells it.
    ['holiday.heic', '', 'image/heic', '1700000000000.heic'],
    ['shot.PNG', 'application/octet-stream', 'image/png', '1700000000000.png'],
    ['mislabelled.png', 'image/webp', 'image/webp', '1700000000000.png'],
    ['noext', 'image/png', 'image/png', '1700000000000'],
    ['x.<script>', 'image/jpeg', 'image/jpeg', '1700000000000.jpg'],
    ['x.jpg/../../evil', 'image/jpeg', 'image/jpeg', '1700000000000'],
    ['trailing.', 'image/png', 'image/png', '1700000000000.png'],
    ['long.extension', 'image/webp', 'image/webp', '1700000000000.webp'],
  ])('%j of type %j goes up as %j, stored as %j, which the rules allow', (name, type, contentType, stored) => {
    const picture = uploadablePicture(name, type);
    expect(picture?.contentType).toBe(contentType);
    const fileName = uploadFileName(1_700_000_000_000, picture!);
    expect(fileName).toBe(stored);
    expect(ruleOrderFileName.test(fileName)).toBe(true);
  });

  it.each([
    ['animation.gif', 'image/gif'],
    ['photo.heif', 'image/heif'],
    ['photo.avif', 'image/avif'],
    ['unknown.gif', ''],
    ['noext', ''],
  ])('%j of type %j is not taken', (name, type) => {
    expect(uploadablePicture(name, type)).toBeNull();
  });

  it('the most a customisation picture may weigh is the rules’ limit for order pictures', () => {
    const orders = /match \/Orders\/\{uid\}\/\{fileName\} \{[\s\S]*?picture\((\d+)\)/.exec(rules);
    expect(orders).not.toBeNull();
    expect(maxOrderPictureBytes).toBe(Number(orders![1]) * 1024 * 1024);
  });
});
