/*
 * Builds a complete HTML page as one string, without reading files or keeping state between calls.
 * The settings first become plain-text table rows, with durations worded from milliseconds; the
 * page function then escapes each cell and places the rows and two fixed lists into a template.
 * Text stays unescaped until that last step, so escaping happens exactly once. The styles are a
 * separate constant that the page reaches through a link, so whoever serves the page must serve
 * the stylesheet at its path too.
 */
import type { registrationFields } from '../devices/requests.js';
import { OUTBOX_RETENTION_MS } from '../config/retention.js';
import type { Settings } from '../config/settings.js';
import { upstreamsInUse } from '../providers/settings.js';
import { providerDefinition } from '../providers/table.js';

/**
 * The default privacy policy ("Kebijakan Privasi") the app links to, written from what the app
 * sends and what this server keeps. It is built from the same lists and settings the code runs
 * on: a registration field without a line here does not compile, and the periods follow the
 * deployment's settings. A deployer with a policy of their own serves that file instead
 * (LINTRAKO_PRIVACY_POLICY_FILE).
 */

type DeviceFact = (typeof registrationFields)[number];

/** What each device fact of the registration is, in the policy's words. */
const DEVICE_FACTS: Record<DeviceFact, string> = {
  device: 'nama kode perangkat',
  deviceName: 'nama perangkat yang diatur di pengaturan ponsel',
  firstInstallTime: 'waktu aplikasi pertama kali dipasang',
  apiLevel: 'level API Android',
  carrier: 'nama operator seluler',
  ipAddress: 'alamat IP perangkat saat itu',
  version: 'versi aplikasi',
  lastUpdateTime: 'waktu aplikasi terakhir diperbarui',
  brand: 'merek perangkat',
  product: 'nama produk perangkat',
  systemVersion: 'versi Android',
};

/**
 * One table row as plain text, not markup: the cells are escaped when the page is put together, so
 * a tag written here would show up as text.
 */
type Row = { data: string; why: string; howLong: string; receivers: string };

/**
 * Each unit is a whole multiple of the one before, which lets `periodText` test from the largest
 * down and stop at the first that divides evenly.
 */
const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** A period in the largest whole unit it fills: "10 menit", "24 jam", "60 hari". */
function periodText(ms: number): string {
  // Only exact multiples count: 172,800,000 ms gives "2 hari", while 36 hours leaves a remainder
  // and falls through to "36 jam". The `>=` test keeps 0, which divides evenly by everything, from
  // reading "0 hari".
  if (ms >= DAY_MS && ms % DAY_MS === 0) return `${ms / DAY_MS} hari`;
  if (ms >= HOUR_MS && ms % HOUR_MS === 0) return `${ms / HOUR_MS} jam`;
  // The only branch that rounds: 90 minutes stays exact as "90 menit", but 90,000 ms is 1.5 and
  // reads "2 menit", and anything under 30 seconds reads "0 menit".
  return `${Math.round(ms / MINUTE_MS)} menit`;
}

/**
 * Replaces in a single pass, so the "&" of an entity just written is not escaped again: "<"
 * becomes "&lt;", never "&amp;lt;".
 */
function escapeHtml(text: string): string {
  // The character class and the table's keys must stay in step. The `!` hides a missing key from
  // the compiler, and a character added to the pattern alone would be printed as "undefined".
  return text.replace(
    /[&<>"']/g,
    (char) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[char]!,
  );
}

/**
 * The array order is the order on the page. Cache, watch and outbox periods are computed; the
 * other statements are fixed prose that nothing checks against the code, so a change in what is
 * collected or kept has to be carried over here by hand.
 */
function rows(settings: Settings): Row[] {
  const { watch, providers } = settings;
  const upstreams = upstreamsInUse(providers).map((name) => providerDefinition(name).recipient);
  // With no upstream in use the join would be empty and leave a dangling "; ", hence the separate
  // case. With recipients A and B the cell reads "server Lintrako; A; B". Tracking, bookmarks and
  // shipping costs share this text.
  const courierData =
    upstreams.length > 0 ? `server Lintrako; ${upstreams.join('; ')}` : 'server Lintrako';
  // Follows the order in which `DEVICE_FACTS` is written, so reordering that table reorders the
  // sentence. Its keys never reach the page.
  const facts = Object.values(DEVICE_FACTS).join(', ');
  return [
    {
      data: 'ID perangkat (Android ID, atau ID acak buatan aplikasi bila perangkat memulai ulang pendaftarannya)',
      why: 'Mengenali perangkat Anda untuk langganan status paket, profil, dan pesan push; tidak dipakai untuk iklan.',
      howLong:
        'Selama perangkat terdaftar di server; tidak dihapus otomatis (lihat "Menghapus data").',
      receivers: 'server Lintrako; Google Firebase Analytics (sebagai ID pengguna)',
    },
    {
      data: `Informasi perangkat, dikirim setiap kali aplikasi dibuka: ${facts}; serta sumber pemasangan (install referrer) di setiap permintaan`,
      why: 'Mendukung perangkat dan versi aplikasi yang dipakai, dan menelusuri masalah.',
      howLong:
        'Nilai terakhir disimpan bersama catatan perangkat dan diganti pada pendaftaran berikutnya.',
      receivers: 'server Lintrako',
    },
    {
      data: 'Token push (Firebase Cloud Messaging)',
      why: 'Mengirim pesan push, misalnya saat paket yang Anda bookmark tiba.',
      howLong: 'Diganti setiap aplikasi dibuka; disimpan bersama catatan perangkat.',
      receivers: 'server Lintrako; Google Firebase Cloud Messaging',
    },
    {
      data: 'Kunci perangkat (rahasia yang diberikan server saat pendaftaran pertama)',
      why: 'Membuktikan bahwa permintaan tentang perangkat ini datang dari perangkat ini.',
      howLong: 'Server hanya menyimpan sidik (hash)-nya, selama perangkat terdaftar.',
      receivers: 'server Lintrako',
    },
    {
      data: 'Nomor resi dan kurir yang Anda lacak',
      why: 'Menampilkan status dan riwayat pengiriman.',
      howLong: `Jawaban kurir disimpan sementara tanpa ID perangkat (${periodText(providers.transitCacheMs)} bila masih dalam perjalanan, ${periodText(providers.deliveredCacheMs)} bila sudah diterima); server mencatat pasangan nomor resi dan kurir yang pernah dilacak, tanpa ID perangkat.`,
      receivers: courierData,
    },
    {
      data: 'Bookmark yang Anda langgankan statusnya: nomor resi, kurir, judul bookmark, dan status terakhir',
      why: 'Memantau paket dan mengirim pesan push saat statusnya berubah atau paket tiba.',
      howLong: `Sampai bookmark dihapus. Pemantauan berhenti setelah ${periodText(watch.maxAgeMs)} tanpa paket tiba, setelah ${periodText(watch.notFoundExpiryMs)} nomor resi tidak dikenal kurir, atau setelah ${periodText(watch.noTokenExpiryMs)} perangkat tanpa token push.`,
      receivers: `${courierData}; Google Firebase Cloud Messaging (isi pesan)`,
    },
    {
      data: 'Asal, tujuan, berat, dan kurir pada cek ongkos kirim',
      why: 'Menghitung ongkos kirim.',
      howLong: `Jawaban disimpan sementara tanpa ID perangkat (${periodText(providers.costCacheMs)}).`,
      receivers: courierData,
    },
    {
      data: 'Profil: nama pengguna acak, ikon, dan warna yang dibuat server',
      why: 'Ditampilkan di layar Profil.',
      howLong: 'Selama perangkat terdaftar.',
      receivers: 'server Lintrako',
    },
    {
      data: 'Pesan push untuk versi web aplikasi',
      why: 'Mengantar pesan ke browser yang sedang tidak tersambung.',
      howLong: periodText(OUTBOX_RETENTION_MS),
      receivers: 'server Lintrako',
    },
    {
      data: 'Peristiwa pemakaian: Home dibuka ("view_home"), pelacakan dimulai ("track", dengan nomor resi dan kurir)',
      why: 'Mengetahui fitur yang dipakai.',
      howLong: 'Menurut pengaturan retensi proyek Google Analytics (bawaan Google: 2 bulan).',
      receivers: 'Google Firebase Analytics',
    },
  ];
}

/**
 * Each string becomes one list item. The 15 recent searches are typed into the text, not taken
 * from a setting.
 */
const ON_THE_PHONE = [
  'Bookmark, pencarian terbaru (15 terakhir), catatan notifikasi, dan pengaturan disimpan di ponsel Anda. Cadangan Android (akun Google Anda) dapat membawanya ke ponsel baru; ID perangkat, kunci perangkat, dan token push tidak ikut dicadangkan, sehingga ponsel baru terdaftar sebagai perangkat baru.',
  'Kamera hanya dipakai untuk membaca barcode dan QR code di ponsel; gambarnya tidak dikirim atau disimpan.',
  'Informasi singkat di Home dan daftar versi aplikasi dibaca dari layanan data; permintaan itu tidak membawa data pribadi.',
];

/**
 * The first table row points readers here by the heading "Menghapus data", so renaming that
 * heading in the template means changing the row as well. The 30 days are fixed text.
 */
const DELETION = [
  'Profil → "Clear Data": menghapus catatan notifikasi dan pencarian terbaru dari ponsel.',
  'Bookmark → hapus satu bookmark atau semuanya: langganan statusnya juga dihapus dari server.',
  'Menghapus (uninstall) aplikasi menghapus semua data di ponsel.',
  'Untuk menghapus catatan perangkat Anda dari server (ID perangkat, informasi perangkat, token push, profil), kirim email ke alamat pengembang di halaman Lintrako di Google Play dengan menyertakan Device ID dari layar Profil. Permintaan diproses paling lambat 30 hari.',
];

/** The page, in Indonesian, for this deployment's settings. */
export function privacyPolicyPage(settings: Settings): string {
  // The cells must keep the order of the `<th>` headings in the template, since nothing else ties
  // a value to its column. The explicit join avoids the commas an array would get inside a
  // template string.
  const table = rows(settings)
    .map(
      (row) =>
        `<tr><td>${escapeHtml(row.data)}</td><td>${escapeHtml(row.why)}</td>` +
        `<td>${escapeHtml(row.howLong)}</td><td>${escapeHtml(row.receivers)}</td></tr>`,
    )
    .join('\n');
  // Escapes the item before wrapping it; the other way round, the `<li>` tags themselves would be
  // shown as text.
  const list = (items: string[]) => items.map((item) => `<li>${escapeHtml(item)}</li>`).join('\n');
  // Values are inserted here as they are, because `table` and `list` return finished markup. Any
  // new value from the settings has to go through `escapeHtml` first.
  return `<!doctype html>
<html lang="id">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>Kebijakan Privasi Lintrako</title>
<link rel="stylesheet" href="${PRIVACY_STYLESHEET_PATH}">
</head>
<body>
<main>
<h1>Kebijakan Privasi</h1>
<p>Lintrako membantu Anda melacak paket, menyimpan nomor resi, dan mengecek ongkos kirim. Lintrako tidak memakai akun, tidak menampilkan iklan, dan tidak menjual data. Halaman ini menjelaskan data yang dikirim aplikasi, untuk apa, berapa lama disimpan, dan siapa yang menerimanya.</p>
<h2>Data yang dikumpulkan</h2>
<table>
<thead><tr><th>Data</th><th>Untuk apa</th><th>Berapa lama</th><th>Diterima oleh</th></tr></thead>
<tbody>
${table}
</tbody>
</table>
<h2>Data yang tetap di ponsel</h2>
<ul>
${list(ON_THE_PHONE)}
</ul>
<h2>Menghapus data</h2>
<ul>
${list(DELETION)}
</ul>
<h2>Keamanan</h2>
<p>Aplikasi rilis hanya berkomunikasi melalui HTTPS. Server menyimpan kunci perangkat sebagai hash, dan di ponsel ID perangkat, kunci perangkat, serta token push disimpan terenkripsi.</p>
<h2>Perubahan</h2>
<p>Bila kebijakan ini berubah, versi terbaru selalu ada di alamat ini.</p>
</main>
</body>
</html>
`;
}

export const PRIVACY_PAGE_PATH = '/privacy';
/**
 * Declared below the function that uses it, which works because it is read when the page is built;
 * building a page while this module is still loading, above this line, would throw.
 */
export const PRIVACY_STYLESHEET_PATH = '/privacy.css';

/**
 * The dark rules must stay last: a media query adds no specificity, so the later rule wins, and
 * placed higher they would be overridden by the light colours. `h1` has no dark rule and keeps its
 * colour in both.
 */
export const PRIVACY_STYLESHEET = `body{margin:0;font-family:system-ui,sans-serif;line-height:1.5;color:#1a1a1a;background:#fff}
main{max-width:48rem;margin:0 auto;padding:1rem}
h1{color:#f13030}
table{border-collapse:collapse;width:100%;font-size:.9rem}
th,td{border:1px solid #ddd;padding:.5rem;text-align:left;vertical-align:top}
th{background:#f7f7f7}
@media (prefers-color-scheme:dark){body{color:#dfdfdf;background:#121212}th{background:#222}th,td{border-color:#333}}
`;
