/*
 * Checks the scaling of sizes, the courier catalogue, `withOpacity` and the theme records. Scaling
 * is tested twice: first with a mocked display service, where width and density are chosen freely,
 * then over React Native's own `Dimensions`, where window changes reach the listeners. The
 * remaining groups need no set-up, as they only look at data and at results computed from their
 * arguments.
 */
import { Dimensions } from 'react-native';

import {
  buildThemeRecord,
  currentScale,
  couriers,
  filterCouriers,
  findCourier,
  normalize,
  onScaleChange,
  ongkirCouriers,
  withOpacity,
  type Courier,
} from '@/config';
import { couriers as catalogue } from '@contract/couriers';

/**
 * Loads a fresh copy of the module for each call, because `normalize` keeps the width it has
 * measured and would carry it from one case to the next.
 */
function loadNormalize(width: () => number, density: number): (size: number) => number {
  let normalize: (size: number) => number = () => NaN;
  jest.isolateModules(() => {
    // `doMock` is not hoisted, so the factory can use this function's arguments; it has to run
    // before the `require` below.
    jest.doMock('@/services/display', () => ({
      appWindowWidth: jest.fn(width),
      pixelDensity: () => density,
      onWindowChange: () => () => undefined,
    }));
    normalize = require('./normalize').normalize;
  });
  return normalize;
}

/** Resizes the window as the platform does on a rotation, a fold or a split screen. */
function setWindow(width: number, height: number) {
  Dimensions.set({ window: { width, height, scale: 2, fontScale: 1 } });
}

describe('normalize', () => {
  // A size is multiplied by width / 375, snapped to the pixel grid, rounded, and lowered by 2. At
  // 750 points, 30 becomes 60 and then 58; at 375 points, 0 becomes -2, so results may be
  // negative.
  it.each([
    [375, 2, 30, 28],
    [375, 2, 10, 8],
    [375, 2, 0, -2],
    [375, 2, -10, -12],
    [750, 2, 30, 58],
    // 13 * 0.96 = 12.48 lies on the pixel grid at 12.333…, which rounds to 12.
    [360, 3, 13, 10],
    // 25 * 1.104 = 27.6 lies on the grid at 27.5, which rounds half up to 28.
    [414, 2, 25, 26],
  ])('a %i-point column at density %i maps %i to %i', (width, density, size, expected) => {
    expect(loadNormalize(() => width, density)(size)).toBe(expected);
  });

  it('measures the window once, not on every call', () => {
    const width = jest.fn(() => 375);
    const normalize = loadNormalize(width, 2);
    expect([normalize(30), normalize(30), normalize(10)]).toEqual([28, 28, 8]);
    expect(width).toHaveBeenCalledTimes(1);
  });
});

describe('scaling over the real display service', () => {
  const startWindow = Dimensions.get('window');
  // `Dimensions` is shared by the tests in this file, so a resized window would carry over to the
  // next one.
  afterEach(() => Dimensions.set({ window: startWindow }));

  it('scales an 800-point tablet window by its readable column, in both orientations', () => {
    setWindow(800, 1280);
    // The column stops at 600 points: 600 / 375 = 1.6.
    expect(currentScale()).toBe(1.6);
    // 30 * 1.6 = 48, less 2. Turned to landscape, the 1280-point window is held to the same
    // 600-point column, so the result stays.
    expect(normalize(30)).toBe(46);
    setWindow(1280, 800);
    expect(normalize(30)).toBe(46);
  });

  it('follows the window when it narrows (split screen, a fold) and tells its listeners', () => {
    setWindow(800, 1280);
    const changed = jest.fn();
    const stop = onScaleChange(changed);
    setWindow(375, 812);
    // The column shrinks from 600 to 375 points, so the scale falls from 1.6 to 1 and 30 gives 28.
    expect(normalize(30)).toBe(28);
    expect(changed).toHaveBeenCalledTimes(1);
    // A change that leaves the column as wide as it was (a rotation on a tablet) is no change.
    setWindow(812, 375);
    // The 812-point window above widened the column from 375 to its limit of 600, which is the
    // second change. At 900 points it is still 600, so the count stays at 2.
    setWindow(900, 1400);
    expect(changed).toHaveBeenCalledTimes(2);
    stop();
    setWindow(375, 812);
    expect(changed).toHaveBeenCalledTimes(2);
    // Stopping a listener ends only its calls; the scale itself goes on following the window.
    expect(normalize(30)).toBe(28);
  });
});

describe('courier catalogue', () => {
  it('holds its couriers under unique lower-case ids, each with a logo and keywords', () => {
    expect(couriers.length).toBeGreaterThan(21);
    // A set drops duplicates, so equal sizes mean that no id occurs twice.
    expect(new Set(couriers.map((c) => c.id)).size).toBe(couriers.length);
    expect(new Set(couriers.map((c) => c.img)).size).toBe(couriers.length);
    for (const courier of couriers) {
      expect(courier.id).toMatch(/^[a-z0-9]+$/);
      // Filtering compares the typed text with the keyword as it stands, so an upper-case letter
      // in a keyword could not be found by lower-case typing.
      expect(courier.keyword).toBe(courier.keyword.toLowerCase());
      expect(courier.img).toBeTruthy();
      expect(courier.name && courier.nickName).toBeTruthy();
    }
  });

  it('offers the cost-check couriers in catalogue order, the first twelve first', () => {
    expect(ongkirCouriers().map((c) => c.id)).toEqual([
      'jne',
      'jnt',
      'sicepat',
      'ide',
      'tiki',
      'lion',
      'wahana',
      'indahcargo',
      'pos',
      'rpx',
      'rex',
      'sap',
      'ncs',
      'sentral',
      'star',
    ]);
  });

  it('gives couriers without contacts of their own an empty contact map', () => {
    expect(findCourier('jntcargo')?.contact).toEqual({});
    // Position matters here: a courier without contacts may only be added after the first 21
    // entries.
    expect(couriers.slice(0, 21).every((c) => Object.keys(c.contact).length > 0)).toBe(true);
  });

  it('gives the number the server names for an untracked courier as its shown telephone', () => {
    const withCareLine = catalogue.filter((entry) => entry.careLine !== undefined);
    // Without this, the loop below would pass on an empty list and check nothing.
    expect(withCareLine.length).toBeGreaterThan(0);
    for (const entry of withCareLine) {
      expect(findCourier(entry.id)?.contact.phone?.name).toBe(entry.careLine);
    }
  });

  it('looks couriers up by exact id', () => {
    expect(findCourier('jne')?.nickName).toBe('JNE');
    // Ids are lower case and the lookup does not fold case, so callers must pass the id exactly as
    // the catalogue has it.
    expect(findCourier('JNE')).toBeUndefined();
    expect(findCourier('unknown')).toBeUndefined();
  });

  it('dials every shown telephone number without its blanks', () => {
    const phones = couriers.flatMap((c) => (c.contact.phone ? [c.contact.phone] : []));
    // Guards the loop below against passing because hardly any courier has a telephone.
    expect(phones.length).toBeGreaterThan(15);
    for (const phone of phones) expect(phone.value).toBe(`tel:${phone.name.replace(/ /g, '')}`);
    expect(findCourier('dse')?.contact.phone?.value).toBe('tel:02122442121');
    expect(findCourier('pos')?.contact.phone?.value).toBe('tel:161');
  });

  // Object keys keep their insertion order, so the joined string checks the order of the channels
  // as well as their presence.
  const channels = (c: Courier) => Object.keys(c.contact).join(',');
  it.each([
    ['jne', 'phone,email,facebook,twitter,instagram'],
    ['ide', 'phone,facebook,instagram'],
    ['spx', 'phone'],
    ['wahana', 'facebook,instagram,web'],
    ['pcp', 'phone,facebook,twitter,instagram,web'],
    ['first', 'phone,web'],
  ])('gives %s the channels %s, in channel order', (id, expected) => {
    expect(channels(findCourier(id)!)).toBe(expected);
  });

  it('links e-mail channels with mailto: and social channels with https pages', () => {
    for (const { contact } of couriers) {
      if (contact.email) expect(contact.email.value).toBe(`mailto:${contact.email.name}`);
      for (const social of [contact.facebook, contact.twitter, contact.instagram, contact.web]) {
        if (social) expect(social.value).toMatch(/^https:\/\//);
      }
    }
  });

  // Case counts, so "JNE" finds nothing among lower-case keywords. The empty text is contained in
  // every string and therefore returns the whole catalogue.
  it.each([
    ['cargo', ['indahcargo', 'pcp', 'idl', 'jntcargo', 'antcargo', 'dakota', 'sentral', 'star']],
    ['si cepat', ['sicepat']],
    ['JNE', []],
    [
      'express',
      ['jnt', 'sicepat', 'ide', 'spx', 'jexpress', 'rex', 'sap', 'dse', 'lex', 'jet', 'jxe'],
    ],
    ['', couriers.map((c) => c.id)],
  ])('filters keywords by the plain substring %j', (text, expected) => {
    expect(filterCouriers(text).map((c) => c.id)).toEqual(expected);
  });

  it('lets a blank match every courier whose keywords have more than one word', () => {
    expect(filterCouriers(' ').map((c) => c.id)).toEqual(
      couriers.filter((c) => c.keyword.includes(' ')).map((c) => c.id),
    );
    // The blank is not trimmed away: it has to occur in the keyword, and the keyword of jne has
    // none.
    expect(filterCouriers(' ').map((c) => c.id)).not.toContain('jne');
  });
});

describe('withOpacity', () => {
  // The opacity becomes a byte: 0.1 * 255 = 25.5 rounds to 26, or 1a. A colour's own alpha is
  // scaled, so 80 (128) at 0.5 gives 64, or 40, and a fully clear #0000 stays clear. Opacity 2 is
  // held to 1, and a colour name is not hex, so it gives "transparent".
  it.each([
    ['#f13030', 0.1, '#f130301a'],
    ['#1765CC', 1, '#1765CCff'],
    ['#fff', 0.5, '#ffffff80'],
    ['#0000', 0.1, '#00000000'],
    ['#00000080', 0.5, '#00000040'],
    ['#1765CC', 2, '#1765CCff'],
    ['red', 0.5, 'transparent'],
  ])('gives %s at %d as %s', (hex, opacity, expected) => {
    expect(withOpacity(hex, opacity)).toBe(expected);
  });
});

describe('theme records', () => {
  it('adds the palette to the light and the dark map', () => {
    const light = buildThemeRecord(false);
    const dark = buildThemeRecord(true);
    // The text colour differs between the two maps, while `primary` comes from the shared palette
    // and is the same in both.
    expect(light).toMatchObject({ dark: false, colors: { text: '#000000', primary: '#f13030' } });
    expect(dark).toMatchObject({ dark: true, colors: { text: '#dfdfdf', primary: '#f13030' } });
    expect(light.colors.background).toBe('#ffffff');
    // This is the palette's `06dp` grey.
    expect(dark.colors.header.card).toBe('#2C2C2C');
    // The last two digits are the alpha: 4d is 77 of 255, about 0.3, and 14 in the next check is
    // 20 of 255, about 0.08.
    expect(light.colors.switch.track).toBe('#0000004d');
    expect(light.colors.miniInfo.card).toBe('#0645AD14');
  });
});
