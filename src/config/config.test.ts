import {
  buildThemeRecord,
  couriers,
  filterCouriers,
  findCourier,
  ongkirCouriers,
  withOpacity,
  type Courier,
} from '@/config';
import { couriers as catalogue } from '@contract/couriers';

function loadNormalize(width: () => number, density: number): (size: number) => number {
  let normalize: (size: number) => number = () => NaN;
  jest.isolateModules(() => {
    jest.doMock('@/services/display', () => ({
      appWindowWidth: jest.fn(width),
      pixelDensity: () => density,
    }));
    normalize = require('./normalize').normalize;
  });
  return normalize;
}

describe('normalize', () => {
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
  ])('a %i-point window at density %i maps %i to %i', (width, density, size, expected) => {
    expect(loadNormalize(() => width, density)(size)).toBe(expected);
  });

  it('reads the window width once', () => {
    const width = jest.fn(() => 375);
    const normalize = loadNormalize(width, 2);
    width.mockReturnValue(750);
    expect([normalize(30), normalize(30)]).toEqual([28, 28]);
    expect(width).toHaveBeenCalledTimes(1);
  });
});

describe('courier catalogue', () => {
  it('holds its couriers under unique lower-case ids, each with a logo and keywords', () => {
    expect(couriers.length).toBeGreaterThan(21);
    expect(new Set(couriers.map((c) => c.id)).size).toBe(couriers.length);
    expect(new Set(couriers.map((c) => c.img)).size).toBe(couriers.length);
    for (const courier of couriers) {
      expect(courier.id).toMatch(/^[a-z0-9]+$/);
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
    expect(couriers.slice(0, 21).every((c) => Object.keys(c.contact).length > 0)).toBe(true);
  });

  it('gives the number the server names for an untracked courier as its shown telephone', () => {
    const withCareLine = catalogue.filter((entry) => entry.careLine !== undefined);
    expect(withCareLine.length).toBeGreaterThan(0);
    for (const entry of withCareLine) {
      expect(findCourier(entry.id)?.contact.phone?.name).toBe(entry.careLine);
    }
  });

  it('looks couriers up by exact id', () => {
    expect(findCourier('jne')?.nickName).toBe('JNE');
    expect(findCourier('JNE')).toBeUndefined();
    expect(findCourier('unknown')).toBeUndefined();
  });

  it('dials every shown telephone number without its blanks', () => {
    const phones = couriers.flatMap((c) => (c.contact.phone ? [c.contact.phone] : []));
    expect(phones.length).toBeGreaterThan(15);
    for (const phone of phones) expect(phone.value).toBe(`tel:${phone.name.replace(/ /g, '')}`);
    expect(findCourier('dse')?.contact.phone?.value).toBe('tel:02122442121');
    expect(findCourier('pos')?.contact.phone?.value).toBe('tel:161');
  });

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
    expect(filterCouriers(' ').map((c) => c.id)).not.toContain('jne');
  });
});

describe('withOpacity', () => {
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
    expect(light).toMatchObject({ dark: false, colors: { text: '#000000', primary: '#f13030' } });
    expect(dark).toMatchObject({ dark: true, colors: { text: '#dfdfdf', primary: '#f13030' } });
    expect(light.colors.background).toBe('#ffffff');
    expect(dark.colors.header.card).toBe('#2C2C2C');
    expect(light.colors.switch.track).toBe('#0000004d');
    expect(light.colors.miniInfo.card).toBe('#0645AD14');
  });
});
