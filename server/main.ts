import { buildServices } from './app';
import { loadAdminKey, loadSettings, networkRefusal } from './settings';

const settings = loadSettings();
const adminKey = loadAdminKey();
// 127.0.0.1 unless CV_SERVICES_HOST names this computer's address on the network, for a phone. Out
// there the request list, which holds personal details, must not open with the published key.
const refusal = networkRefusal(settings.servicesHost, adminKey);
if (refusal) {
  console.error(refusal);
  process.exit(1);
}
const app = await buildServices({ settings, adminKey, logger: process.env.CV_SERVICES_LOG === '1' });
await app.listen({ host: settings.servicesHost, port: settings.servicesPort });
console.log(`Local services on http://${settings.servicesHost}:${settings.servicesPort} (/api, /parse, /maps)`);

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
