/*
 * Draws the cards of the results page: the route summary, one card per courier in the answer, and
 * a failure card. The three share one frame, Card, which sets the theme colours and carries the
 * test ID. They receive values that are ready to show, so tariffs, delivery times and messages are
 * printed without further formatting. The exceptions are place names, which are put in capitals,
 * and the units added around weight and days.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CostResultView } from '@/actions/cost';
import { useLtTheme } from '@/app/store/hooks';
import { normalize } from '@/config';
import { CourierLogo } from '@/widgets/CourierLogo';
import { MaterialCommunityIcons } from '@/widgets/icons';

import { courierOfCostCode } from '../costCodes';

/** A card on the results page. */
function Card({ children, testID }: { children: ReactNode; testID?: string }) {
  // The border takes a different palette entry in dark mode, as does the line below each service,
  // so a change to one usually calls for the same change in the other.
  const { colors, dark } = useLtTheme();
  return (
    <View
      style={[
        styles.card,
        { backgroundColor: colors.card, borderColor: dark ? colors['12dp'] : colors.lightGray },
      ]}
      testID={testID}
    >
      {children}
    </View>
  );
}

/**
 * All three are display text. The weight is printed as it was entered, so "1.5" becomes "(1.5 Kg)"
 * with no rounding or change of decimal sign.
 */
export type RouteSummaryProps = { origin: string; destination: string; weight: string };

/** Origin over destination, and the weight. */
export function RouteSummaryCard({ origin, destination, weight }: RouteSummaryProps) {
  // Capitals are applied only when drawing; the labels passed in keep their spelling, for example
  // "Bandung, Jawa Barat" is shown as "BANDUNG, JAWA BARAT".
  const { colors } = useLtTheme();
  return (
    <Card testID="ongkir-summary">
      <View style={styles.summary}>
        <Text style={[styles.place, { color: colors.text }]} testID="ongkir-summary-origin">
          {origin.toUpperCase()}
        </Text>
        <MaterialCommunityIcons
          name="airplane-landing"
          size={normalize(26)}
          color={colors.primary}
          style={styles.plane}
        />
        <Text style={[styles.place, { color: colors.text }]} testID="ongkir-summary-destination">
          {destination.toUpperCase()}
        </Text>
        <Text
          style={[styles.weight, { color: colors.legible.muted }]}
          testID="ongkir-summary-weight"
        >
          ({weight} Kg)
        </Text>
      </View>
    </Card>
  );
}

/** One courier of the answer with its services. */
export function CostResultCard({ result }: { result: CostResultView }) {
  // An empty service list is a normal answer for a courier and gives the "Tarif Tidak Tersedia"
  // text under its logo. Otherwise services appear in the order received; their keys include the
  // index because nothing here guarantees that two services have different names. A missing
  // delivery time arrives as "-" and so reads "- Hari".
  const { colors, dark } = useLtTheme();
  // The answer's code is not always the catalogue id: "J&T" belongs to jnt and "indah" to
  // indahcargo. For an unknown code the lookup gives nothing, the logo is drawn without a courier
  // id, and the code itself is printed beside it so the user can still tell whose tariffs these
  // are.
  const courier = courierOfCostCode(result.code);
  return (
    <Card testID={`ongkir-result-${result.code}`}>
      <View style={styles.courierRow}>
        <CourierLogo courier={courier?.id} style={styles.logo} />
        {courier ? null : (
          <Text style={[styles.unknownCode, { color: colors.text }]} testID="ongkir-unknown-code">
            {result.code}
          </Text>
        )}
      </View>
      {result.services.length === 0 ? (
        <Text style={[styles.unavailable, { color: colors.medGray }]}>
          Tarif Tidak Tersedia Untuk Kota Yang Dipilih!
        </Text>
      ) : (
        result.services.map((service, index) => (
          <View
            key={`${index}-${service.service}`}
            style={[
              styles.service,
              { borderBottomColor: dark ? colors['24dp'] : colors.lightGray },
            ]}
            testID="ongkir-service"
          >
            <View style={styles.line}>
              <Text style={[styles.serviceName, { color: colors.text }]}>{service.service}</Text>
              <Text style={[styles.description, { color: colors.secondary }]} numberOfLines={2}>
                {service.description}
              </Text>
            </View>
            <View style={styles.line}>
              <Text style={[styles.etd, { color: colors.text }]}>{service.etd} Hari</Text>
              <Text style={[styles.tariff, { color: colors.text }]} testID="ongkir-tariff">
                {service.tariff}
              </Text>
            </View>
          </View>
        ))
      )}
    </Card>
  );
}

/**
 * The text is shown as given, so the caller has to pass a sentence meant for the user, not an
 * error code.
 */
export type CostFailureProps = { message: string };

/** Stands in for the courier cards when the request brought no list. */
export function CostFailureCard({ message }: CostFailureProps) {
  // Only the courier cards are replaced; the caller draws the route summary above this card in
  // both cases.
  const { colors } = useLtTheme();
  return (
    <Card testID="ongkir-failure">
      <View style={styles.failure}>
        <MaterialCommunityIcons
          name="cloud-alert-outline"
          size={normalize(40)}
          color={colors.medGray}
        />
        <Text style={[styles.failureText, { color: colors.text }]}>{message}</Text>
      </View>
    </Card>
  );
}

/**
 * In a service's first line the name keeps its full width (flexShrink 0) and the description takes
 * what is left (flex 1), so a long description wraps to at most two lines instead of squeezing the
 * name.
 */
const styles = StyleSheet.create({
  card: {
    borderRadius: normalize(10),
    borderWidth: StyleSheet.hairlineWidth,
    padding: normalize(16),
    marginBottom: normalize(14),
  },
  summary: { alignItems: 'center' },
  place: { fontSize: normalize(15), fontWeight: 'bold', textAlign: 'center' },
  plane: { marginVertical: normalize(6) },
  weight: { fontSize: normalize(14), marginTop: normalize(6) },
  courierRow: { flexDirection: 'row', alignItems: 'center', marginBottom: normalize(6) },
  logo: { width: normalize(72), height: normalize(36) },
  unknownCode: { marginLeft: normalize(10), fontSize: normalize(15), fontWeight: 'bold' },
  unavailable: { textAlign: 'center', fontSize: normalize(14), paddingVertical: normalize(12) },
  service: { paddingVertical: normalize(10), borderBottomWidth: StyleSheet.hairlineWidth },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  serviceName: { fontSize: normalize(15), fontWeight: 'bold', flexShrink: 0 },
  description: {
    flex: 1,
    fontSize: normalize(14),
    fontWeight: 'bold',
    textAlign: 'right',
    marginLeft: normalize(12),
  },
  etd: { fontSize: normalize(14), marginTop: normalize(4) },
  tariff: { fontSize: normalize(15), fontWeight: 'bold', marginTop: normalize(4) },
  failure: { alignItems: 'center', paddingVertical: normalize(12) },
  failureText: { fontSize: normalize(15), textAlign: 'center', marginTop: normalize(10) },
});
