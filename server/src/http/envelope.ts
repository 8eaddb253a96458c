export { envelope, type Envelope } from '../../../contract/envelope.js';

/** A failure the client caused or may see: its code and desc go out in the envelope as they are. */
export class ApiError extends Error {
  constructor(
    readonly code: number,
    readonly desc: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(desc);
    this.name = 'ApiError';
  }
}

export const messages = {
  ok: 'OK',
  unauthorized: 'Token-Key tidak valid atau tidak dikirim (invalid or missing Token-Key)',
  notFound: 'Alamat tidak ditemukan (not found)',
  bodyTooLarge: 'Isi permintaan terlalu besar (request body too large)',
  unsupportedMediaType:
    'Jenis isi permintaan tidak didukung; kirim application/x-www-form-urlencoded',
  malformedBody: 'Isi permintaan tidak dapat dibaca (malformed request body)',
  malformedForm: 'Isi formulir tidak dapat dibaca (percent-encoding atau UTF-8 tidak valid)',
  invalidUtf8: 'Isi permintaan bukan teks UTF-8 yang valid (invalid UTF-8)',
  deviceKeyRefused:
    'Kunci perangkat tidak cocok atau tidak dikirim untuk perangkat ini (invalid or missing Device-Key)',
  subscriptionLimit: (max: number) =>
    `Batas langganan tercapai: satu perangkat paling banyak ${max} resi; hapus bookmark lama ` +
    'terlebih dahulu',
  /** Live tracking of this courier is out of reach: where its customers can ask instead. */
  notTracked: (courier: string, careLine: string | undefined) =>
    `Pelacakan langsung ${courier} belum tersedia di Lintrako. Tanyakan status paket Anda ke ` +
    `layanan pelanggan ${courier}${careLine === undefined ? '' : ` di ${careLine}`}.`,
  rateLimited: 'Terlalu banyak permintaan, coba lagi sebentar lagi (too many requests)',
  storeUnavailable:
    'Layanan sedang sibuk atau dalam pemeliharaan, coba lagi sebentar lagi (service unavailable)',
  internal: 'Terjadi kesalahan pada server, coba lagi nanti (internal server error)',
} as const;
