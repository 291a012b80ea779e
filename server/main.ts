import { buildServices } from './app';
import { loadAdminKey, loadSettings } from './settings';

const settings = loadSettings();
const app = await buildServices({ settings, adminKey: loadAdminKey(), logger: process.env.CV_SERVICES_LOG === '1' });
await app.listen({ host: '127.0.0.1', port: settings.servicesPort });
console.log(`Local services on http://127.0.0.1:${settings.servicesPort} (/api, /parse, /maps)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
