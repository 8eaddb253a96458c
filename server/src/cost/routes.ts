/*
 * Serves GET /cost: reads two places, a weight and a courier list from the query, asks the tariff
 * provider for a quote and wraps the result in the envelope. The readers throw a 400 at the first
 * bad field, so the provider sees only places found in the catalogue, a weight in range and known
 * courier codes without repeats. Failures of the provider are translated into answers the app can
 * show.
 */
import type { FastifyInstance } from 'fastify';
import { costAnswerSchema } from '../../../contract/cost.js';
import { costCodeOf } from '../../../contract/couriers.js';
import type { AppContext } from '../context.js';
import { sendAnswer } from '../http/answers.js';
import { ApiError, envelope, messages } from '../http/envelope.js';
import { readText } from '../http/fields.js';
import { UpstreamError } from '../providers/upstream.js';
import { courierUnavailable } from '../tracking/requests.js';
import { UnmappedPlaceError } from './rajaongkir.js';
import type { Place } from './regions.js';

/**
 * Reads two query fields per role: `origin` with `origintype`, or `destination` with
 * `destinationtype`. The type is matched in any letter case.
 */
function readPlace(context: AppContext, query: unknown, role: 'origin' | 'destination'): Place {
  const label = role === 'origin' ? 'asal' : 'tujuan';
  const idText = readText(query, role, { max: 16, required: true }).trim();
  const kind = readText(query, `${role}type`, { max: 16, required: true }).trim().toLowerCase();
  if (kind !== 'city' && kind !== 'subdistrict') {
    throw new ApiError(400, `Kolom "${role}type" harus "city" atau "subdistrict"`);
  }
  // Only one to six digits reach the lookup. Texts such as "-1", "1.5" or "12a" give the same 400
  // as an id the catalogue lacks, while "007" is read as 7.
  const place = /^\d{1,6}$/.test(idText) ? context.regions.find(kind, Number(idText)) : undefined;
  if (place === undefined) {
    const what = kind === 'city' ? 'Kota' : 'Kecamatan';
    throw new ApiError(400, `${what} ${label} dengan id "${idText}" tidak ditemukan`);
  }
  return place;
}

/** Kilograms, with "." or "," as the decimal mark; more than 0 and at most 1000. */
function readWeight(query: unknown): number {
  // Only the first comma is replaced: "1,5" becomes 1.5, while "1,5,2" keeps a comma and fails the
  // pattern below.
  const text = readText(query, 'weight', { max: 16, required: true }).trim().replace(',', '.');
  const weight = /^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN;
  // Written as a negated range because NaN fails every comparison, so unreadable text is refused
  // together with 0 and 1000.5.
  if (!(weight > 0 && weight <= 1000)) {
    throw new ApiError(400, 'Berat harus berupa angka lebih dari 0 sampai 1000 kg');
  }
  return weight;
}

/**
 * Splits a colon-separated list into cost codes in the order asked. Empty parts are skipped, so
 * "jne::tiki:" gives jne and tiki, but a single unknown courier refuses the whole request.
 */
function readCostCouriers(query: unknown): string[] {
  const list = readText(query, 'couriers', { max: 256, required: true });
  const codes: string[] = [];
  for (const part of list.split(':')) {
    const asked = part.trim().toLowerCase();
    if (asked === '') continue;
    // A courier may be named by its catalogue id too ("indahcargo" for "indah").
    const code = costCodeOf(asked);
    if (code === undefined) {
      throw new ApiError(400, `Kurir "${asked}" tidak tersedia untuk cek ongkir`);
    }
    // Repeats are dropped after the mapping, so a courier named once by its cost code and once by
    // its catalogue id is quoted once.
    if (!codes.includes(code)) codes.push(code);
  }
  if (codes.length === 0) throw new ApiError(400, 'Kolom "couriers" wajib diisi');
  return codes;
}

// A serializer compiled from the answer's schema, as for tracking.
const costAnswer = { 200: costAnswerSchema };

/** Shipping costs between two places of the region catalogue. */
export function costRoutes(app: FastifyInstance, context: AppContext): void {
  app.get('/cost', { schema: { response: costAnswer } }, async (request, reply) => {
    const query = request.query;
    const origin = readPlace(context, query, 'origin');
    const destination = readPlace(context, query, 'destination');
    const weightKg = readWeight(query);
    const couriers = readCostCouriers(query);
    let data;
    try {
      data = await context.tariffs.quote({ origin, destination, weightKg, couriers });
    } catch (error) {
      // Known failures get their own answers; anything else is rethrown unchanged for the app's
      // error handling.
      if (error instanceof UpstreamError) throw courierUnavailable(request, error);
      if (error instanceof UnmappedPlaceError) {
        const { place, role } = error;
        // A sub-district is named with its city, as in "Coblong, Kota Bandung", since its own name
        // may not tell the user which one is meant.
        const name = place.kind === 'city' ? place.name : `${place.name}, ${place.city.fullName}`;
        const direction = role === 'origin' ? 'dari' : 'ke';
        throw new ApiError(422, `Ongkir ${direction} ${name} belum tersedia`);
      }
      throw error;
    }
    return sendAnswer(reply, data, () => envelope(200, messages.ok, { data }));
  });
}
