import { useNavigation } from '@react-navigation/native';
import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, Easing } from 'react-native';

import { globalUrl } from '@/config';

import { startRotation, stopRotation } from './miniInfoRotation';
import { readMiniInfo, type MiniInfoItem, type MiniInfoRead } from './miniInfoTable';

const INITIAL_NOTICE = 'Temukan info terbaru disini';
const SLIDE_MS = 500;
const SLIDE_OUT_AFTER_MS = 5500;

/**
 * The ticker's notice and its slide. Home's focus reads the table and starts the rotation from
 * the first row; its blur stops the rotation; its pull-to-refresh reads the table again. A read
 * that comes back after Home was covered changes nothing: the covered ticker stands still.
 */
export function useMiniInfo(refreshing: boolean) {
  const navigation = useNavigation();
  const [notice, setNotice] = useState<MiniInfoItem>({
    title: INITIAL_NOTICE,
    url: globalUrl.lintrakoWeb,
  });
  const [slide] = useState(() => new Animated.Value(0));
  const [slideOuts] = useState(() => new Set<ReturnType<typeof setTimeout>>());

  const slideTo = (toValue: 0 | 1) =>
    Animated.timing(slide, {
      toValue,
      duration: SLIDE_MS,
      easing: Easing.linear,
      // One line of text twice per notice: the script thread moves it without strain.
      useNativeDriver: false,
    }).start();

  const onFiring = (row: MiniInfoItem) => {
    slideTo(1);
    setNotice(row);
    const slideOut = setTimeout(() => {
      slideOuts.delete(slideOut);
      slideTo(0);
    }, SLIDE_OUT_AFTER_MS);
    slideOuts.add(slideOut);
  };

  const showRows = (rows: MiniInfoItem[]) => {
    setNotice({ title: rows[0]?.title ?? '', url: rows[0]?.url ?? globalUrl.lintrakoWeb });
    startRotation(rows, onFiring);
  };

  const onRead = useEffectEvent((read: MiniInfoRead, slideIn: boolean) => {
    if (!read.ok || !navigation.isFocused()) return;
    if (slideIn) slideTo(1);
    showRows(read.rows);
  });

  // Registered once for the ticker's whole life; refreshes add none.
  useEffect(() => {
    const stopFocus = navigation.addListener('focus', () => {
      void readMiniInfo().then((read) => onRead(read, true));
    });
    const stopBlur = navigation.addListener('blur', stopRotation);
    return () => {
      stopFocus();
      stopBlur();
      stopRotation();
      slideOuts.forEach(clearTimeout);
      slideOuts.clear();
    };
  }, [navigation, slideOuts]);

  useEffect(() => {
    if (!refreshing) return;
    stopRotation();
    void readMiniInfo().then((read) => onRead(read, false));
  }, [refreshing]);

  return { notice, slide };
}
