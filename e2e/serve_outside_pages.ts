// The journeys' outside origin, started by the Playwright configuration beside the app's server.
import { startOutsidePages } from './outside_pages.ts';

const app = await startOutsidePages(Number(process.env.PORT), String(process.env.APP_ORIGIN));
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => void app.close());
