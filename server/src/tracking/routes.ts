/*
 * Registers the POST handler that turns a courier, a waybill number and optional phone digits into
 * a shipment's detail and history. Input is checked before the lookup, so a malformed request
 * costs no provider call. The lookup's typed errors and its `undefined` then become HTTP errors.
 */
import type { FastifyInstance } from 'fastify';
import { trackingAnswerSchema } from '../../../contract/tracking.js';
import type { AppContext } from '../context.js';
import { sendAnswer } from '../http/answers.js';
import { ApiError, envelope, messages } from '../http/envelope.js';
import { CourierUnavailableError, PhoneDigitsNeededError } from './provider.js';
import {
  courierUnavailable,
  readCatalogueCourier,
  readPhoneDigits,
  readTrackingAwb,
} from './requests.js';

// Fastify compiles a serializer from the answer's schema that is several times faster than
// JSON.stringify; it writes exactly the fields the schema lists.
const trackingAnswer = { 200: trackingAnswerSchema };

/** A waybill's tracking, answered at the API's root. */
export function trackingRoutes(app: FastifyInstance, context: AppContext): void {
  app.post('/', { schema: { response: trackingAnswer } }, async (request, reply) => {
    const entry = readCatalogueCourier(request.body);
    const courier = entry.id;
    const awb = readTrackingAwb(request.body);
    const phoneDigits = readPhoneDigits(request.body);
    // A catalogue courier may have no adapter; without this check `track` would reject with a
    // plain Error, which the catch below rethrows unchanged.
    if (!context.tracking.has(courier)) {
      throw new ApiError(404, messages.notTracked(entry.brand, entry.careLine));
    }
    let shipment;
    try {
      shipment = await context.tracking.track(courier, awb, 'user', { phoneDigits });
    } catch (error) {
      // The adapter wraps the provider's `UpstreamError` as `cause`; passing that on, not the
      // wrapper, lets the log show provider, kind and detail.
      if (error instanceof CourierUnavailableError) {
        throw courierUnavailable(request, error.cause, courier);
      }
      if (error instanceof PhoneDigitsNeededError) {
        throw new ApiError(
          422,
          `Pelacakan ${entry.brand} memerlukan 5 digit terakhir nomor HP penerima. Isi kolom nomor HP lalu coba lagi.`,
        );
      }
      throw error;
    }
    // `undefined` is an answer, not a failure: a simulated number such as "JX123000" ends here.
    if (shipment === undefined) throw new ApiError(404, 'Nomor resi tidak ditemukan');
    const { detail, history } = shipment;
    return sendAnswer(reply, shipment, () => envelope(200, messages.ok, { detail, history }));
  });
}
