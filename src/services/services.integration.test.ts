// The app's service clients against the real local services, on a free port.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { buildServices } from '../../server/app';
import { DEV_ADMIN_KEY, loadSettings } from '../../server/settings';
import type { Settings } from '../config/env';

/**
 * Starts the local services once, on a free port and with a temporary data directory, and drives
 * the app's own clients against them over HTTP. The port is known only after the server listens,
 * so the mocked settings read their addresses from this holder, which `beforeAll` fills in. The
 * holder is hoisted because the mock below is moved above ordinary declarations. Tests import the
 * clients inside their bodies, after the address is set.
 */
const where = vi.hoisted(() => ({ base: '' }));

// The compiled settings, with the addresses moved to where the services listen.
vi.mock('../config/settings', async () => {
  // Imported within the factory, since the mock is hoisted above this file's own imports and
  // cannot count on their bindings.
  const { loadSettings: load } = await import('../../server/settings');
  const loaded = load();
  return {
    settings: {
      ...loaded,
      mapsKey: '',
      // The addresses are getters so that each access reads the current `where.base`. As plain
      // values they would be fixed when the settings load, possibly with the base still empty.
      get apiBaseUrl() {
        return `${where.base}/api`;
      },
      get parseServerUrl() {
        return `${where.base}/parse`;
      },
      get localMapsUrl() {
        return `${where.base}/maps`;
      },
    },
  };
});

let app: FastifyInstance;
let dataDir: string;
let settings: Settings;

beforeAll(async () => {
  settings = loadSettings();
  dataDir = await mkdtemp(join(tmpdir(), 'h2-services-'));
  app = await buildServices({ settings, dataDir });
  // Port 0 lets the system choose a free port, so the real one has to be read from the server
  // afterwards.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // Node gives null for a server that is not listening and a string for a pipe; past this line the
  // address has a port.
  if (!address || typeof address === 'string') throw new Error('no port');
  where.base = `http://127.0.0.1:${address.port}`;
});

// The server closes before its data directory is removed, so it is not still running over deleted
// files.
afterAll(async () => {
  await app.close();
  await rm(dataDir, { recursive: true, force: true });
});

/**
 * The log can also hold requests of earlier tests, so a caller notes its length first and looks
 * only at what follows.
 */
async function received(): Promise<{ endpoint: string; raw: string }[]> {
  const response = await fetch(`${where.base}/api/_requests`, { headers: { 'VC-AdminKey': DEV_ADMIN_KEY } });
  return (await response.json()) as { endpoint: string; raw: string }[];
}

describe('against the local services', () => {
  it('runs the cloud function search and gets branch records nearest first', async () => {
    const { ParseAPI } = await import('./ParseAPI');
    const list = (await ParseAPI().RunMethod('search', { coords: { latitude: -33.8688, longitude: 151.2093 } })) as {
      Distance: number;
    }[];
    expect(list.length).toBeGreaterThan(0);
    const distances = list.map((r) => Number(r.Distance));
    // Sorts a copy, as `sort` works in place and would otherwise compare the list with itself. The
    // comparison is numeric; the default one goes by text and would put 10 before 9.
    expect(distances).toEqual([...distances].sort((a, b) => a - b));
  });

  it("passes a cloud function's error on with Parse's code", async () => {
    const { ParseAPI } = await import('./ParseAPI');
    await expect(ParseAPI().RunMethod('search', { coords: 'nowhere' })).rejects.toMatchObject({ code: 141 });
    await expect(ParseAPI().RunMethod('nosuch', {})).rejects.toMatchObject({ code: 141, message: 'Invalid function: "nosuch"' });
  });

  it('searches by postcode through the local maps layer, and refuses an unknown postcode', async () => {
    // The refused postcode below makes the search log a message; this keeps it out of the test
    // output.
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const { SearchControllerService } = await import('./SearchControllerService');
    const list = await SearchControllerService().RetrieveBranchesByPostCode('2112');
    expect(list.length).toBeGreaterThan(0);
    // The geocoder's reason has to arrive with exactly this shape, through both the provider and
    // the controller.
    await expect(SearchControllerService().RetrieveBranchesByPostCode('0000')).rejects.toStrictEqual({ is_success: false });
  });

  it('suggests places and resolves a pick', async () => {
    const { loadMaps } = await import('../platform/maps');
    const maps = await loadMaps();
    const [first] = await maps.suggestPlaces('Ryde', 'AU');
    expect(first).toBeDefined();
    const place = await maps.resolvePlace(first!);
    expect(place.formatted_address).toContain('Ryde');
    expect(place.geometry.location.lat).toBeLessThan(0);
  });

  it('posts the three request bodies to /api with the exact bytes', async () => {
    const { RequestProvider } = await import('./RequestProvider');
    const before = (await received()).length;
    // `State: null` and `isTermAccepted` show how the bodies differ: the enquiry sends neither,
    // while the appointment and the battery request send the whole record, null included.
    const customer = {
      FirstName: 'Ann',
      LastName: 'Lee',
      Email: 'ann@example.com',
      Phone: '0400000000',
      State: null,
      isTermAccepted: true,
    };
    // Each request gets its own copy, so a change made to one record cannot show up in the next
    // body.
    await RequestProvider().EnquiryRequest('RY01', 'Is there parking?', { ...customer });
    await RequestProvider().AppointmentRequest('RY01', '2026-12-23T09:30:00+11:00', { ...customer });
    await RequestProvider().BatteryRequest('Size 312', { HasCharger: true, ForAnotherDevice: false }, { ...customer });
    const got = (await received()).slice(before).map(({ endpoint, raw }) => ({ endpoint, raw }));
    // Bodies are compared as text, so the order of members counts as well. The enquiry has
    // `SiteCode` before `Phone`; the other two append it after the customer's own fields.
    expect(got).toEqual([
      {
        endpoint: 'EnquiryRequest',
        raw: '{"Question":"Is there parking?","Customer":{"FirstName":"Ann","LastName":"Lee","Email":"ann@example.com","SiteCode":"RY01","Phone":"0400000000"}}',
      },
      {
        endpoint: 'AppointmentRequest',
        raw: `{"PreferredTime":"2026-12-23T09:30:00+11:00","Customer":${JSON.stringify({ ...customer, SiteCode: 'RY01' })}}`,
      },
      {
        endpoint: 'BatteryRequest',
        raw: `{"HasCharger":true,"ForAnotherDevice":false,"BatteryType":"Size 312","Customer":${JSON.stringify({ ...customer, SiteCode: '' })}}`,
      },
    ]);
  });

  it('rejects with the status when the API refuses the request', async () => {
    const { RequestProvider } = await import('./RequestProvider');
    // Makes the service refuse with 503. The `match` text is the same as the question sent below,
    // and the two have to be changed together.
    await fetch(`${where.base}/api/_control`, {
      method: 'POST',
      headers: { 'VC-AdminKey': DEV_ADMIN_KEY, 'Content-Type': 'application/json' },
      body: JSON.stringify({ fail: 1, status: 503, match: 'h2-refused' }),
    });
    await expect(RequestProvider().EnquiryRequest('RY01', 'h2-refused', {})).rejects.toMatchObject({ status: 503 });
  });
});
