// The baseline: Node's own HTTP server answering one fixed JSON body, nothing else.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

const body = JSON.stringify({ lintrako: { status: { code: 200, desc: 'OK' }, data: [] } });
const server = createServer((_request, response) => {
  response.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(body),
  });
  response.end(body);
});
server.listen(0, '127.0.0.1', () => {
  console.log(
    `Bare server listening on http://127.0.0.1:${(server.address() as AddressInfo).port}`,
  );
});
process.on('SIGTERM', () => server.close(() => process.exit(0)));
