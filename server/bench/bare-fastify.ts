// The framework's own floor: Fastify with its defaults answering the same fixed JSON body as the
// bare node:http server, to a GET and to a POST of a small form (read and parsed, as tracking's
// is), so the gap between these and bare node:http is what Fastify itself costs.
import Fastify from 'fastify';

const body = { lintrako: { status: { code: 200, desc: 'OK' }, data: [] } };
const app = Fastify();
app.addContentTypeParser(
  'application/x-www-form-urlencoded',
  { parseAs: 'string' },
  (_request, text, done) => done(null, Object.fromEntries(new URLSearchParams(text as string))),
);
app.get('/', async () => body);
app.post('/', async () => body);
const url = await app.listen({ host: '127.0.0.1', port: 0 });
console.log(`Bare Fastify listening on ${url}`);
process.on('SIGTERM', () => void app.close().then(() => process.exit(0)));
