import { existsSync } from 'node:fs';
import path from 'node:path';
import { buildServer } from './app.ts';
import { keptDemoSecrets } from './data_dir.ts';
import { isLoopbackHost } from './loopback.ts';
import { readServerSettings, SettingsError, type ServerSettings } from './settings.ts';
import { sharedStoresLine } from './shared_stores.ts';

/** Start-up mistakes the operator can fix, told in one line each; anything else keeps its stack. */
class StartError extends Error {}

function listenError(error: unknown, settings: ServerSettings): Error {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  const where = `port ${settings.port} on ${settings.host}`;
  if (code === 'EADDRINUSE')
    return new StartError(
      `Cannot listen: ${where} is already in use by another program. Stop it, or pick another port with PORT=<number> (PORT=0 lets the system choose).`,
    );
  if (code === 'EACCES')
    return new StartError(
      `Cannot listen: ${where} needs privileges. Pick a port above 1023 with PORT=<number>.`,
    );
  if (code === 'EADDRNOTAVAIL')
    return new StartError(
      `Cannot listen: ${settings.host} is no address of this machine. Set HOST to one that is.`,
    );
  return error as Error;
}

async function start(): Promise<void> {
  const settings = readServerSettings(process.env, keptDemoSecrets);
  if (settings.staticDir && !existsSync(path.join(settings.staticDir, 'index.html')))
    throw new StartError(
      `No built app in ${settings.staticDir}/: run npm run build (or npm run serve) first.`,
    );
  const app = await buildServer(settings);
  try {
    await app.listen({ host: settings.host, port: settings.port });
  } catch (error) {
    await app.close();
    throw listenError(error, settings);
  }
  // Before the ready line: whoever reads it may stop the server at once, and that must still be a clean stop.
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.once(signal, () => void app.close().then(() => process.exit(0)));
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  console.log(`kuvStudent is running at http://${host}:${port}/`);
  // Only the origin of an upstream is printed: its address could carry credentials.
  const upstream = (address: string, embedded: string) =>
    address ? `proxied to ${new URL(address).origin}` : embedded;
  console.log(`student service: ${upstream(settings.studentServiceUpstream, 'embedded demo service')}`);
  console.log(`hosted configuration: ${upstream(settings.hostedDbUpstream, 'embedded demo table')}`);
  console.log(sharedStoresLine(settings));
  if (!settings.publicOrigin && !isLoopbackHost(settings.host)) {
    // Written addresses would name the listening address, which students may not reach.
    console.warn('PUBLIC_ORIGIN is not set: set it to the address students use to reach this server');
  }
}

try {
  await start();
} catch (error) {
  if (!(error instanceof SettingsError || error instanceof StartError)) throw error;
  console.error(error.message);
  process.exit(1);
}
