import { buildServer } from './app.ts';
import { readServerSettings } from './settings.ts';

const settings = readServerSettings();
const app = await buildServer(settings);
await app.listen({ host: settings.host, port: settings.port });
const address = app.server.address();
const port = typeof address === 'object' && address ? address.port : settings.port;
console.log(`kuvStudent is running at http://${settings.host}:${port}/`);
// Only the origin of an upstream is printed: its address could carry credentials.
const upstream = (address: string, embedded: string) =>
  address ? `proxied to ${new URL(address).origin}` : embedded;
console.log(`student service: ${upstream(settings.studentServiceUpstream, 'embedded demo service')}`);
console.log(`hosted configuration: ${upstream(settings.hostedDbUpstream, 'embedded demo table')}`);
if (!settings.publicOrigin && !['127.0.0.1', 'localhost', '::1'].includes(settings.host)) {
  // Written addresses would name the listening address, which students may not reach.
  console.warn('PUBLIC_ORIGIN is not set: set it to the address students use to reach this server');
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => void app.close().then(() => process.exit(0)));
}
