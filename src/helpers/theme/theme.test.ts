/*
 * Checks the theme's plain data and functions without rendering anything: colours, text styles,
 * theme modes, picture names and sizes, and the shell look. Expected values are written out by
 * hand in tables and compared with what the modules export or compute. The picture tests also read
 * the assets folder from disk, so they depend on the generated picture module being in step with
 * the SVG files.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { PICTURES } from '../../generated/pictures';
import { COLOUR_NAMES, LIGHT_COLOURS_ARGB, argbToColor } from './colours';
import { TEXT_STYLE_SPECS, makeTextStyles } from './text_styles';
import { fitPictureSize, lightThemeData, pictureAsset, shellLook } from './theme_data';
import { ThemeEnum, brightnessOf } from './theme_enum';

/**
 * A separate copy of the palette, not derived from `LIGHT_COLOURS_ARGB`, so an accidental edit
 * there fails. A wanted colour change has to be made in both places, and the row order counts too.
 */
const COLOURS: readonly (readonly [string, number])[] = [
  ['primary', 0xff155d97],
  ['divider', 0xffd8d8d8],
  ['appBar', 0xff155d97],
  ['dividerFaint', 0x52d8d8d8],
  ['sheetBackground', 0xffffffff],
  ['background', 0xffffffff],
  ['sectionBackground', 0xfff2f2f2],
  ['avatarBackground', 0xffc4b5f7],
  ['surfaceLight', 0xfff8f8f8],
  ['selectedBackground', 0x1a155d97],
  ['error', 0xffc52d2d],
  ['success', 0xff1db83a],
  ['text', 0xff2a2a2a],
  ['secondary', 0xff21409a],
  ['highlightText', 0xff155d97],
  ['textSecondary', 0xc98d8d8d],
  ['danger', 0xffb00020],
  ['textOnPrimary', 0xffffffff],
  ['textHint', 0xff787878],
  ['textMuted', 0xff515151],
  ['textStrong', 0xff080808],
  ['income', 0xff00b203],
  ['textBody', 0xff292929],
  ['attention', 0xfff15a29],
  ['caption', 0xff979797],
  ['dividerGrey', 0xaa979797],
  ['separator', 0xffe3e3e3],
  ['icon', 0xff155d97],
  ['unselected', 0xff21409a],
  ['chipBackground', 0xfff0f0f0],
  ['textOnButton', 0xfffcfcfc],
  ['indicatorInactive', 0x50ffffff],
];

/**
 * Name, size and weight of each style, again copied by hand so that the source table is not
 * compared with itself.
 */
const TEXT_STYLES: readonly (readonly [string, number, string])[] = [
  ['bold34', 34, '700'],
  ['bold24', 24, '700'],
  ['bold22', 22, '700'],
  ['bold20', 20, '700'],
  ['medium25', 25, '500'],
  ['medium20', 20, '500'],
  ['medium18', 18, '500'],
  ['medium17', 17, '500'],
  ['medium16', 16, '500'],
  ['medium15', 15, '500'],
  ['medium14', 14, '500'],
  ['medium12', 12, '500'],
  ['regular17', 17, '400'],
  ['regular16', 16, '400'],
  ['regular15', 15, '400'],
  ['regular14', 14, '400'],
  ['regular12', 12, '400'],
  ['regular10', 10, '400'],
  ['regular9', 9, '400'],
  ['semibold16', 16, '600'],
  ['semibold14', 14, '600'],
  ['semibold11', 11, '600'],
  ['regular11', 11, '400'],
];

/** Picture names the shared components, the tab bar, the camera, points and onboarding ask the theme for. */
const APP_PICTURES = [
  'avatar',
  // an other notification without an icon of its own
  'category',
  'block',
  'business_badge',
  'tick',
  'instruction_icon',
  'square_checked',
  'square_unchecked',
  'arrow_up',
  'arrow_down',
  'remove',
  'home',
  'home_active',
  'groups',
  'groups_active',
  'friends',
  'friends_active',
  'profile',
  'profile_active',
  'capture',
  'camera_close',
  'point_referral',
  'point_redeem',
  'point_bonus',
  'empty_reminder',
  'reward_point',
  'onboarding_1',
  'onboarding_2',
  'onboarding_3',
  'onboarding_4',
  'login',
];

describe('light theme colours', () => {
  // Comparing whole lists catches a missing, extra, renamed or moved colour in one step.
  test('are the 32 colours in the theme order', () => {
    expect(COLOUR_NAMES).toEqual(COLOURS.map(([name]) => name));
  });

  test.each(COLOURS)('%s is 0x%s', (name, argb) => {
    // The bundle is built once and cached, so every row reads the same object. Both forms of a
    // colour are checked: the number under `argb` and the text under the name. The expected text
    // comes from `argbToColor` itself, whose format is pinned by the literal texts in the next
    // test.
    const colours = lightThemeData().colours;
    expect(colours.argb[name as keyof typeof LIGHT_COLOURS_ARGB]).toBe(argb);
    expect(colours[name as keyof typeof LIGHT_COLOURS_ARGB]).toBe(argbToColor(argb));
  });

  // Alpha leads in the number but trails in the text: 0x52d8d8d8 splits into alpha 52 and rgb
  // d8d8d8, giving "#d8d8d852". Full alpha ff is dropped, and the zero row shows that each byte is
  // padded to two digits.
  test.each([
    [0xff155d97, '#155d97'],
    [0x52d8d8d8, '#d8d8d852'],
    [0x1a155d97, '#155d971a'],
    [0x50ffffff, '#ffffff50'],
    [0x00000000, '#00000000'],
  ])('ARGB %d reads as %s', (argb, text) => {
    expect(argbToColor(argb)).toBe(text);
  });

  // One value below the range, one just past 0xffffffff, a fraction and NaN; the last two fail the
  // integer check.
  test.each([-1, 0x100000000, 1.5, Number.NaN])('%d is refused as a colour', (argb) => {
    // The call is wrapped in a function so that the error is thrown inside `expect`, which can
    // then match it.
    expect(() => argbToColor(argb)).toThrow(RangeError);
  });
});

describe('text styles', () => {
  // Order is checked on the spec list, while sizes and weights are checked on the built object,
  // which is looked up by name.
  test('are the 23 styles in order with their size and weight', () => {
    const styles = makeTextStyles();
    expect(TEXT_STYLE_SPECS.map(([name]) => name)).toEqual(TEXT_STYLES.map(([name]) => name));
    for (const [name, fontSize, fontWeight] of TEXT_STYLES) {
      expect(styles[name as keyof typeof styles]).toEqual({ fontSize, fontWeight });
    }
  });
});

describe('ThemeEnum', () => {
  // Matching is on the exact prefixed text, so a bare "dark" falls through to Auto just like null
  // or undefined.
  test.each([
    ['ThemeMode.light', ThemeEnum.Light],
    ['ThemeMode.dark', ThemeEnum.Dark],
    ['ThemeMode.system', ThemeEnum.Auto],
    ['dark', ThemeEnum.Auto],
    ['', ThemeEnum.Auto],
    [null, ThemeEnum.Auto],
    [undefined, ThemeEnum.Auto],
  ])('%s gives %s', (text, expected) => {
    // `toBe` compares identity: the lookup must return the shared constant, not an equal copy.
    expect(ThemeEnum.getThemeByThemeMode(text)).toBe(expected);
  });

  test('the constants carry name, title, description, mode and index', () => {
    // The last column shows that each constant's index equals its position in `values`.
    expect(ThemeEnum.values.map((t) => [t.name, t.title, t.description, t.themeMode, t.index])).toEqual([
      ['Light', 'Light Theme', null, 'light', 0],
      ['Dark', 'Dark Theme', null, 'dark', 1],
      [
        'Auto',
        'Adapt to System Setting',
        'Adapt automatically to the device’s system setting between dark and light themes.',
        'system',
        2,
      ],
    ]);
    expect(String(ThemeEnum.Dark)).toBe('Dark');
    // The text written for a mode is the form `getThemeByThemeMode` recognises, so the two must
    // change together.
    expect(ThemeEnum.themeModeText('dark')).toBe('ThemeMode.dark');
  });

  // The fixed-mode rows pair each mode with the opposite device setting, so a result taken from
  // the device would fail; the system rows must follow the device.
  test.each([
    ['light', 'dark', 'light'],
    ['dark', 'light', 'dark'],
    ['system', 'dark', 'dark'],
    ['system', 'light', 'light'],
  ] as const)('mode %s on a %s device is %s', (mode, device, expected) => {
    expect(brightnessOf(mode, device)).toBe(expected);
  });
});

describe('pictures', () => {
  test('a picture name becomes its asset under assets/ with the suffix', () => {
    expect(pictureAsset('avatar', lightThemeData().assetSuffix)).toBe('assets/avatar.svg');
    // The suffix goes between the name and ".svg"; it is passed directly here because the light
    // bundle is the only one built.
    expect(pictureAsset('avatar', '_dark')).toBe('assets/avatar_dark.svg');
  });

  test.each(APP_PICTURES)('%s has a picture', (name) => {
    // A missing picture does not throw when drawn: it leaves an empty space and logs a warning.
    // This lookup turns such a gap into a failure.
    expect(PICTURES[pictureAsset(name, '')]).toBeDefined();
  });

  test('the compiled pictures are exactly the SVG files under assets/', () => {
    // Three levels up from this folder is the project root, where assets/ lies.
    const dir = path.resolve(__dirname, '../../../assets');
    const files = fs.readdirSync(dir).filter((f) => f.endsWith('.svg'));
    // Both lists are sorted because the order of keys and of directory entries does not matter.
    // Equality works both ways: a new SVG that was not compiled fails, and so does a compiled
    // entry whose file is gone.
    expect(Object.keys(PICTURES).sort()).toEqual(files.map((f) => `assets/${f}`).sort());
    for (const file of files) {
      // Only the file's text is trimmed, so the compiled markup must already be stored without
      // outer whitespace.
      expect(PICTURES[`assets/${file}`].xml).toBe(fs.readFileSync(path.join(dir, file), 'utf8').trim());
    }
  });

  // With one side given, the other follows the 80 to 40 ratio: width 40 gives 40 * 40 / 80 = 20,
  // and height 10 gives 10 * 80 / 40 = 20. With both given, 5 by 7 is kept even though it distorts
  // the picture.
  test.each([
    [{}, { width: 80, height: 40 }],
    [{ width: 40 }, { width: 40, height: 20 }],
    [{ height: 10 }, { width: 20, height: 10 }],
    [{ width: 5, height: 7 }, { width: 5, height: 7 }],
  ])('a picture of 80x40 asked for %o is drawn at %o', (wanted, size) => {
    expect(fitPictureSize({ width: 80, height: 40 }, wanted)).toEqual(size);
  });
});

test('the shell look takes the theme colours', () => {
  const look = shellLook(lightThemeData().colours);
  expect(look.scaffoldBackground).toBe('#ffffff');
  expect(look.appBar).toEqual({ backgroundColor: '#155d97', elevation: 0.5 });
  // `toMatchObject` checks just the listed keys, so the other corner radii are not pinned here.
  expect(look.bottomSheet).toMatchObject({ backgroundColor: '#ffffff', elevation: 5, borderTopLeftRadius: 20 });
  expect(look.unselected).toBe('#21409a');
  // The divider uses the translucent `dividerGrey`, 0xaa979797, hence the trailing "aa".
  expect(look.divider).toEqual({ color: '#979797aa', thickness: 1 });
});
