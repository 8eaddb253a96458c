import { StyleSheet } from 'react-native';

import { normalize } from '@/config';

/** The frame of the result's summary card, and its courier header, wherever the card stands. */
export const resultCard = StyleSheet.create({
  card: {
    marginHorizontal: normalize(16),
    marginTop: normalize(16),
    borderRadius: normalize(14),
    borderWidth: StyleSheet.hairlineWidth,
    elevation: 2,
    shadowColor: '#000000',
    shadowOpacity: 0.08,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 2 },
  },
  header: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingVertical: normalize(14),
    borderBottomWidth: 1,
  },
  logoFrame: {
    backgroundColor: '#ffffff',
    borderRadius: normalize(10),
    padding: normalize(4),
  },
  logo: { width: normalize(120), height: normalize(60), borderRadius: normalize(8) },
  awbRow: { flexDirection: 'row', alignItems: 'center', minHeight: 36 },
  copy: { width: 44, height: 36, alignItems: 'center', justifyContent: 'center' },
});
