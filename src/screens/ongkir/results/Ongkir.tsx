/*
 * Shows the outcome of a cost request: a loader while there is none, then the route summary
 * followed by courier cards or a single failure card. The request and its cancelling live in
 * useCostResults, so this component only chooses what to draw.
 */
import { ScrollView, StyleSheet } from 'react-native';

import type { ScreenProps } from '@/app/routes';
import { normalize } from '@/config';
import { Loading } from '@/widgets/Loading';
import { Screen } from '@/widgets/Screen';

import { CostFailureCard, CostResultCard, RouteSummaryCard } from './CostCards';
import { useCostResults } from './useCostResults';

/** Last screen of a cost check: per courier, its services with tariff and delivery time. */
export function Ongkir(props: ScreenProps<'Ongkir'>) {
  const outcome = useCostResults(props);
  // The summary comes from the route parameters, not from the answer, so it can be drawn for a
  // failed request too.
  const { origin, destination, weight } = props.route.params;
  return (
    <Screen testID="screen-Ongkir">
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
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { padding: normalize(16) },
});
