import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';

import { normalize } from '@/config';
import { useLtTheme } from '@/app/store/hooks';
import { CourierLogo } from '@/widgets/CourierLogo';
import { MaterialCommunityIcons } from '@/widgets/icons';

import { resultCard } from './resultCard';

type ResultCardFrameProps = {
  courier: string;
  testID: string;
  logoTestID?: string;
  /** Drawn beside the courier's logo in the card's header (the share button). */
  headerAction?: ReactNode;
  children: ReactNode;
};

/** The summary card's frame and its courier header, for every kind of answer the card shows. */
export function ResultCardFrame({
  courier,
  testID,
  logoTestID,
  headerAction,
  children,
}: ResultCardFrameProps) {
  const { colors } = useLtTheme();
  return (
    <View
      style={[resultCard.card, { backgroundColor: colors.card, borderColor: colors.separator }]}
      testID={testID}
    >
      <View style={[resultCard.header, { borderBottomColor: colors.lightGray }]}>
        <View style={resultCard.logoFrame}>
          <CourierLogo courier={courier} style={resultCard.logo} testID={logoTestID} />
        </View>
        {headerAction}
      </View>
      {children}
    </View>
  );
}

/** The copy button beside the waybill number. */
export function CopyAwbButton({ copy, color }: { copy: () => void; color: string }) {
  return (
    <Pressable
      onPress={copy}
      accessibilityRole="button"
      accessibilityLabel="Salin No Resi"
      style={resultCard.copy}
      testID="button-copy"
    >
      <MaterialCommunityIcons name="content-copy" size={normalize(18)} color={color} />
    </Pressable>
  );
}
