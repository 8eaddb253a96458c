/**
 * Elements that a stored list may hold but that are none of its records, as a fault, another
 * build of the app or a hand edit may leave them.
 */

type NamedElement = [name: string, element: unknown];

/** No record of any list. */
const notRecords: NamedElement[] = [
  ['null', null],
  ['a number', 1],
  ['a text', 'JP1'],
  ['a list', []],
  ['true', true],
  ['an empty object', {}],
];

const bookmark = { awb: 'W', courier: 'jne', title: 'W', date: 1700000000 };
const notification = { type: 'url', date: 1700000000, localId: 'W' };
const lastKnown = { awb: 'W', courier: 'jne', updatedAt: 1700000000, detail: {}, history: [] };
const place = { awb: 'W', place: 'archived', since: 1700000000 };

/** Per list: objects with a field missing or of the wrong type. */
const wrongTypes = {
  bookmark: [
    ['a number as awb', { ...bookmark, awb: 7 }],
    ['no courier', { awb: 'W', title: 'W', date: 1 }],
    ['null as title', { ...bookmark, title: null }],
    ['a text as date', { ...bookmark, date: '1700000000' }],
    ['a number as status', { ...bookmark, status: 3 }],
  ],
  recentSearch: [
    ['a number as awb', { awb: 7, courier: 'jne' }],
    ['null as courier', { awb: 'W', courier: null }],
    ['an object as status', { awb: 'W', courier: 'jne', status: { code: 1 } }],
  ],
  notification: [
    ['no localId', { date: 1, title: 'x' }],
    ['a text as date', { ...notification, date: '1700000000' }],
    ['a number as title', { ...notification, title: 5 }],
    ['a list as text', { ...notification, text: ['Tiba'] }],
  ],
  lastKnownStatus: [
    ['no time', { awb: 'W', courier: 'jne', detail: {}, history: [] }],
    ['a number in the detail', { ...lastKnown, detail: { status: 1 } }],
    ['a text as history', { ...lastKnown, history: 'Tiba' }],
    ['a history entry that is none', { ...lastKnown, history: [null] }],
    ['a history entry without its text', { ...lastKnown, history: [{ date: '2026-12-24' }] }],
  ],
  bookmarkArchive: [
    ['a number as awb', { ...place, awb: 7 }],
    ['an unknown place', { ...place, place: 'trash' }],
    ['a text as time', { ...place, since: '1700000000' }],
  ],
} satisfies Record<string, NamedElement[]>;

export type ListName = keyof typeof wrongTypes;

/** Every element of the table for the list. */
export function invalidElements(list: ListName): NamedElement[] {
  return [...notRecords, ...wrongTypes[list]];
}

/** The elements of the table for the list, without their names. */
export function invalidValues(list: ListName): unknown[] {
  return invalidElements(list).map(([, element]) => element);
}

/**
 * Stored values whose valid records a screen must still show: the two given records with every
 * invalid element between them, and lists without any valid record.
 */
export function storedValuesTable<T>(
  list: ListName,
  valid: [T, T],
): [name: string, stored: unknown[], shown: T[]][] {
  return [
    ['[null]', [null], []],
    ['[1]', [1], []],
    ['[{}]', [{}], []],
    ['wrong field types', wrongTypes[list].map(([, element]) => element), []],
    ['a mix of valid and invalid', mixedList(list, valid), valid],
  ];
}

/** The two records with every invalid element of the list between them. */
export function mixedList(list: ListName, valid: [unknown, unknown]): unknown[] {
  return [valid[0], ...invalidValues(list), valid[1]];
}
