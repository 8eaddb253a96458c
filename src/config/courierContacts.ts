/*
 * Maps courier ids to contact links, each pairing a text to show with the address to open. Small
 * builders turn a number, an e-mail address or a handle into such a link, so the table holds
 * little more than raw contacts. couriers.ts reads the table while building its catalogue and puts
 * an empty object where a courier has no entry. The table calls the builders while the module
 * loads, and they are constants, so they have to stay above it.
 */
import type { CourierId } from '@contract/couriers';

/**
 * Customer-service channels of the couriers. The telephone numbers are fixed; the e-mail, social
 * and web addresses are the couriers' public contact points as best known when this list was
 * written. Correct them here, in this one place. A courier joins this list only with contacts
 * taken from its own public pages, each page named in a comment beside it; until then it has
 * none and the contact directory leaves it out.
 */

export type ContactChannel = 'phone' | 'email' | 'facebook' | 'twitter' | 'instagram' | 'web';

/** Channels in the order in which they are shown. */
export const contactChannels: readonly ContactChannel[] = [
  'phone',
  'email',
  'facebook',
  'twitter',
  'instagram',
  'web',
];

/**
 * The value is a complete address with its scheme, such as tel:, mailto: or https:, so it needs
 * nothing added before use.
 */
export type ContactLink = { name: string; value: string };
/**
 * A channel without a contact is a missing key, so reading one can give undefined. No channel may
 * be taken for granted: spx has a phone alone, and wahana has no phone.
 */
export type CourierContact = Partial<Record<ContactChannel, ContactLink>>;

/**
 * Blanks go from the link alone while the label keeps its grouping: "021 5086 8880" becomes
 * tel:02150868880. Nothing but whitespace is stripped, so a hyphen or bracket in the number would
 * stay in the link.
 */
const phone = (shown: string): ContactLink => ({
  name: shown,
  value: `tel:${shown.replace(/\s+/g, '')}`,
});
const email = (address: string): ContactLink => ({ name: address, value: `mailto:${address}` });
/**
 * The handle is appended unchanged and is the label too, so it is written without a leading @ or a
 * full address. The same holds for the next two builders.
 */
const facebook = (handle: string): ContactLink => ({
  name: handle,
  value: `https://www.facebook.com/${handle}`,
});
const twitter = (handle: string): ContactLink => ({
  name: handle,
  value: `https://twitter.com/${handle}`,
});
const instagram = (handle: string): ContactLink => ({
  name: handle,
  value: `https://www.instagram.com/${handle}`,
});
/**
 * Label and address are separate here because neither can be derived from the other. The address
 * is used unchanged and must be complete.
 */
const web = (shown: string, address: string): ContactLink => ({ name: shown, value: address });

/**
 * A courier may be absent without a compile error, but a key that is no CourierId is rejected, so
 * a misspelt id cannot slip in.
 */
export const courierContacts: Readonly<Partial<Record<CourierId, CourierContact>>> = {
  jne: {
    phone: phone('021 5086 8880'),
    email: email('customercare@jne.co.id'),
    facebook: facebook('JNEPusat'),
    twitter: twitter('JNE_ID'),
    instagram: instagram('jne_id'),
  },
  anteraja: {
    phone: phone('021 5060 3333'),
    email: email('cs@anteraja.id'),
    facebook: facebook('anteraja.id'),
    instagram: instagram('anteraja.id'),
  },
  jnt: {
    phone: phone('021 8066 1888'),
    email: email('jntcare@jet.co.id'),
    facebook: facebook('jntexpressindonesia'),
    twitter: twitter('jntexpressid'),
    instagram: instagram('jntexpressid'),
  },
  sicepat: {
    phone: phone('021 5020 0050'),
    email: email('info@sicepat.com'),
    facebook: facebook('SiCepatEkspres'),
    twitter: twitter('SiCepat_Ekspres'),
    instagram: instagram('sicepat_ekspres'),
  },
  ide: {
    phone: phone('021 8082 3899'),
    facebook: facebook('idexpressindonesia'),
    instagram: instagram('idexpress.indonesia'),
  },
  indopaket: {
    phone: phone('1500 280'),
    email: email('cs@indopaket.co.id'),
    facebook: facebook('indopaket'),
    twitter: twitter('indopaket'),
    instagram: instagram('indopaket.id'),
  },
  spx: {
    phone: phone('1500702'),
  },
  tiki: {
    phone: phone('021 1500 125'),
    email: email('tikionline@tiki.id'),
    facebook: facebook('tikiofficial'),
    twitter: twitter('tikiofficial'),
    instagram: instagram('tikiofficial'),
  },
  lion: {
    phone: phone('021 8082 0072'),
    email: email('customer.care@lionparcel.com'),
    facebook: facebook('lionparcel'),
    twitter: twitter('lionparcel'),
    instagram: instagram('lionparcel'),
  },
  jexpress: {
    phone: phone('021 5081 3635'),
    email: email('cs@jexpress.co.id'),
    facebook: facebook('jexpressindonesia'),
    instagram: instagram('jexpress.id'),
  },
  wahana: {
    facebook: facebook('wahanaexpress'),
    instagram: instagram('wahana.express'),
    web: web('Customer Service', 'https://www.wahana.com/contact'),
  },
  indahcargo: {
    phone: phone('021 8062 7000'),
    email: email('cs@indahonline.com'),
  },
  ninja: {
    phone: phone('021 2926 4120'),
    email: email('support_id@ninjavan.co'),
    facebook: facebook('ninjaxpress'),
    instagram: instagram('ninjaxpress'),
  },
  pos: {
    phone: phone('161'),
    email: email('halopos@posindonesia.co.id'),
  },
  rpx: {
    phone: phone('021 7591 1800'),
    email: email('customer.service@rpx.co.id'),
  },
  rex: {
    phone: phone('021 5695 8333'),
    email: email('cs@rex.co.id'),
  },
  sap: {
    phone: phone('021 2280 6611'),
    email: email('cs@sap-express.id'),
    facebook: facebook('sapexpress.id'),
    instagram: instagram('sapexpress.id'),
  },
  pcp: {
    phone: phone('021 5088 8585'),
    facebook: facebook('pcpexpress'),
    twitter: twitter('pcpexpress'),
    instagram: instagram('pcpexpress'),
    web: web('Contact PCP', 'https://www.pcpexpress.com/contact'),
  },
  dse: {
    phone: phone('021 2244 2121'),
    email: email('cs@21express.co.id'),
    facebook: facebook('21expressdse'),
    twitter: twitter('21ExpressDSE'),
  },
  first: {
    phone: phone('021 7388 0707'),
    web: web('Contact First Logistic', 'https://www.firstlogistics.co.id/contact'),
  },
  idl: {
    phone: phone('081 1172 1177'),
    email: email('cs@idlcargo.co.id'),
  },
};
