/*
 * Shows the loader until useCostResults gives an outcome, then the route summary with either the
 * courier cards or one failure card. The summary comes from the route parameters and not from the
 * answer, so it also appears when the request failed.
 */
import { ScrollView, StyleSheet, View } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { useLtTheme } from '@/app/store/hooks';
import { normalize } from '@/config';
import { Loading } from '@/widgets/Loading';

import { CostFailureCard, CostResultCard, RouteSummaryCard } from './CostCards';
import { useCostResults } from './useCostResults';

/** Last screen of a cost check: per courier, its services with tariff and delivery time. */
export function Ongkir(props: ScreenProps<'Ongkir'>) {
  const { colors } = useLtTheme();
  // Undefined means still waiting, or offline and already on the way back; both show the loader.
  const outcome = useCostResults(props);
  const { origin, destination, weight } = props.route.params;
  return (
    <View style={[styles.screen, { backgroundColor: colors.background }]} testID="screen-Ongkir">
      {outcome ? (
        <ScrollView contentContainerStyle={styles.content}>
          <RouteSummaryCard origin={origin} destination={destination} weight={weight} />
          {outcome.kind === 'loaded' ? (
            outcome.results.map((result, index) => (
              <CostResultCard key={`${index}-${result.code}`} result={result} />
            ))
          ) : (
            <CostFailureCard message={outcome.message} />
          )}
        </ScrollView>
      ) : (
        <Loading />
      )}
    </View>
  );
}

/**
 * The screen fills its space, so the background also covers the area below a short list.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  content: { padding: normalize(16) },
});
