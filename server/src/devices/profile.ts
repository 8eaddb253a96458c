import { randomInt } from 'node:crypto';
import type { ProfileLook } from '../storage/repository.js';

/** Profile icons: MaterialCommunityIcons names, each paired with its animal's Indonesian name. */
export const profileIcons: readonly { icon: string; animal: string }[] = [
  { icon: 'cat', animal: 'kucing' },
  { icon: 'dog', animal: 'anjing' },
  { icon: 'owl', animal: 'burung-hantu' },
  { icon: 'rabbit', animal: 'kelinci' },
  { icon: 'penguin', animal: 'penguin' },
  { icon: 'panda', animal: 'panda' },
  { icon: 'koala', animal: 'koala' },
  { icon: 'turtle', animal: 'kura-kura' },
  { icon: 'bee', animal: 'lebah' },
  { icon: 'fish', animal: 'ikan' },
  { icon: 'bird', animal: 'burung' },
  { icon: 'duck', animal: 'bebek' },
  { icon: 'elephant', animal: 'gajah' },
  { icon: 'kangaroo', animal: 'kanguru' },
  { icon: 'ladybug', animal: 'kepik' },
  { icon: 'snail', animal: 'siput' },
  { icon: 'horse', animal: 'kuda' },
  { icon: 'cow', animal: 'sapi' },
  { icon: 'dolphin', animal: 'lumba-lumba' },
  { icon: 'butterfly', animal: 'kupu-kupu' },
];

const adjectives = [
  'gesit',
  'ceria',
  'sigap',
  'tangkas',
  'ramah',
  'cekatan',
  'tenang',
  'berani',
  'cerdik',
  'setia',
];

/** Colours dark enough for a white icon on top of them. */
const profileColors: readonly string[] = [
  '#f13030',
  '#e8590c',
  '#d6336c',
  '#ae3ec9',
  '#7048e8',
  '#4263eb',
  '#1c7ed6',
  '#1098ad',
  '#0ca678',
  '#37b24d',
  '#2b8a3e',
  '#5c940d',
  '#c2255c',
  '#862e9c',
  '#364fc7',
  '#495057',
];

function pick<T>(list: readonly T[]): T {
  return list[randomInt(list.length)] as T;
}

/** A fresh random look for a new device, such as "#panda-gesit-4821" with the icon "panda". */
export function randomProfileLook(): ProfileLook {
  const { icon, animal } = pick(profileIcons);
  const number = String(randomInt(10_000)).padStart(4, '0');
  return { username: `#${animal}-${pick(adjectives)}-${number}`, icon, color: pick(profileColors) };
}
