/* eslint-disable import/no-duplicates -- the lint resolver prefers .web.ts, so it reads `x` and `x.web` as one file */
import * as automationNative from './automation';
import * as automationWeb from './automation.web';
import * as updatesNative from './app_updates';
import * as updatesWeb from './app_updates.web';
import * as backNative from './back_button';
import * as cardNative from './card_image';
import * as cardWeb from './card_image.web';
import * as backWeb from './back_button.web';
import * as filesNative from './files';
import * as filesWeb from './files.web';
import * as keyboardNative from './keyboard';
import * as keyboardWeb from './keyboard.web';
import * as linksNative from './links';
import * as locationNative from './location';
import * as locationWeb from './location.web';
import * as linksWeb from './links.web';
import * as partNamesNative from './part_names';
import * as partNamesWeb from './part_names.web';
import * as perfNative from './perf';
import * as perfWeb from './perf.web';
import * as photosNative from './photos';
import * as photosWeb from './photos.web';
import * as randomNative from './random';
import * as randomWeb from './random.web';
import * as shareNative from './share';
import * as shareWeb from './share.web';
import * as instanceNative from './single_instance';
import * as instanceWeb from './single_instance.web';
import * as storageNative from './storage';
import * as storageWeb from './storage.web';
import * as spinnerNative from './spinner';
import * as spinnerWeb from './spinner.web';

// Callers import `x` and get `x.web` in the browser build: both sides must export the same names
// with the same types, or one build breaks only when it runs.
const pairs: [string, object, object][] = [
  ['automation', automationNative, automationWeb],
  ['app_updates', updatesNative, updatesWeb],
  ['back_button', backNative, backWeb],
  ['card_image', cardNative, cardWeb],
  ['files', filesNative, filesWeb],
  ['keyboard', keyboardNative, keyboardWeb],
  ['links', linksNative, linksWeb],
  ['part_names', partNamesNative, partNamesWeb],
  ['location', locationNative, locationWeb],
  ['perf', perfNative, perfWeb],
  ['photos', photosNative, photosWeb],
  ['random', randomNative, randomWeb],
  ['share', shareNative, shareWeb],
  ['single_instance', instanceNative, instanceWeb],
  ['storage', storageNative, storageWeb],
  ['spinner', spinnerNative, spinnerWeb],
];

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;

// The compile-time half: a web module whose exports differ in type from its twin fails tsc here.
const typesAgree: true[] = [
  true as Same<typeof automationNative, typeof automationWeb>,
  true as Same<typeof updatesNative, typeof updatesWeb>,
  true as Same<typeof backNative, typeof backWeb>,
  true as Same<typeof cardNative, typeof cardWeb>,
  true as Same<typeof filesNative, typeof filesWeb>,
  true as Same<typeof keyboardNative, typeof keyboardWeb>,
  true as Same<typeof linksNative, typeof linksWeb>,
  true as Same<typeof partNamesNative, typeof partNamesWeb>,
  true as Same<typeof locationNative, typeof locationWeb>,
  true as Same<typeof perfNative, typeof perfWeb>,
  true as Same<typeof photosNative, typeof photosWeb>,
  true as Same<typeof randomNative, typeof randomWeb>,
  true as Same<typeof shareNative, typeof shareWeb>,
  true as Same<typeof instanceNative, typeof instanceWeb>,
  true as Same<typeof storageNative, typeof storageWeb>,
  true as Same<typeof spinnerNative, typeof spinnerWeb>,
];

describe('platform modules', () => {
  it.each(pairs)('%s exports the same names on the phone and in the browser', (_name, native, web) => {
    expect(Object.keys(web).sort()).toEqual(Object.keys(native).sort());
  });

  it('has a type check for every pair', () => {
    expect(typesAgree).toHaveLength(pairs.length);
  });
});
