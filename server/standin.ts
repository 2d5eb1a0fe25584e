// The local stand-in of the maker's servers. Each kind of server listens on its own origin
// (its own port on loopback), as the real ones are separate hosts.
import { readFile } from 'node:fs/promises';
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import { RequestLog, TransferMeter } from './requestLog';
import { noFaults } from './faults';
import type { ReleaseStore } from './catalogue/releases';
import { deploymentText, SERVER_NAMES, type ServerName, type StandInContext } from './context';
import { INSTALLERS } from './installers';
import { AccountStore } from './accounts/store';
import { AuthorizationServer } from './accounts/authorization';
import { PLACES_SCRIPT_PATH } from './services/maps/placesAndGeocoding';
import { SubmittalStore } from './submittals/store';
import { FormStore } from './forms/store';
import { WARRANTY_APPROVER_GUID } from './accounts/store';

export { SERVER_NAMES, type ServerName } from './context';

export interface StandInOptions {
  /** Folder of the built page. */
  distDir: string;
  /** The catalogue releases the stand-in serves. */
  releases: ReleaseStore;
  host?: string;
  /** Fixed ports (for npm start); 0 or absent picks free ones. */
  ports?: Partial<Record<ServerName, number>>;
  /** Extra deployment values (vendor keys). */
  deployment?: Record<string, unknown>;
}

export interface StandIn extends Omit<StandInContext, 'deployment'> {
  pageUrl: string;
  deployment: Record<string, unknown>;
  close(): Promise<void>;
}

let faviconBytes: Promise<Buffer> | null = null;

function favicon(): Promise<Buffer> {
  faviconBytes ??= readFile(new URL('../public/images/favicon.png', import.meta.url));
  return faviconBytes;
}

/** The native shells serve the page from these origins (iOS, Android). */
export const NATIVE_SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost'];

/** The pages whose requests a server answers across origins. */
function corsOrigins(ctx: StandInContext): string[] {
  return [ctx.origins.page, ctx.origins.portal, ...NATIVE_SHELL_ORIGINS, ...ctx.pageOrigins];
}

async function makeServer(name: ServerName, ctx: StandInContext): Promise<FastifyInstance> {
  // Connections still open at close (a service told to hold its answer back) are cut.
  const app = Fastify({ logger: false, bodyLimit: 50 * 1024 * 1024, forceCloseConnections: true });
  // Cross-origin answers only for the app's and the portal's own pages and the native shells.
  await app.register(cors, { origin: (origin, done) => done(null, origin !== undefined && corsOrigins(ctx).includes(origin)), credentials: true, exposedHeaders: ['x-vexo_s', 'x-vexo_r', 'Content-Length'] });
  await app.register(formbody);
  app.addHook('onRequest', async (request, reply) => {
    if (name !== 'page' && ctx.faults.downServices.includes(name) && request.method !== 'OPTIONS') {
      reply.code(503).send('Service unavailable');
      return reply;
    }
  });
  app.addHook('preHandler', async (request) => {
    if (request.method === 'OPTIONS' || request.url.startsWith('/__standin')) return;
    ctx.log.record({ server: name, method: request.method, url: request.url, headers: { ...request.headers }, body: request.body, at: Date.now() });
  });
  // Browsers ask every origin for its icon; the maker's servers all have one.
  app.get('/favicon.ico', async (_request, reply) => reply.type('image/png').header('Cache-Control', 'public, max-age=86400').send(await favicon()));
  return app;
}

export async function startStandIn(options: StandInOptions): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  const origins = {} as Record<ServerName, string>;
  const ctx: StandInContext = {
    log: new RequestLog(),
    transfers: new TransferMeter(),
    faults: noFaults(),
    releases: options.releases,
    accounts: new AccountStore(),
    oauth: new AuthorizationServer(() => [
      { id: '12', secret: deploymentText(ctx, 'oauth_client_secret'), redirectUri: origins.catalogue + '/oauth/callback' },
    ]),
    submittals: new SubmittalStore(),
    forms: new FormStore(),
    origins,
    pageOrigins: [],
    distDir: options.distDir,
    deployment: () => deploymentFor(origins, options.deployment),
  };
  const apps = {} as Record<ServerName, FastifyInstance>;
  for (const name of SERVER_NAMES) apps[name] = await makeServer(name, ctx);
  // Routes go in before the servers listen; they read ctx.origins at request time.
  for (const name of SERVER_NAMES) {
    for (const install of INSTALLERS[name]) await install(apps[name], ctx);
  }
  for (const name of SERVER_NAMES) {
    await apps[name].listen({ host, port: options.ports?.[name] ?? 0 });
    const address = apps[name].server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    origins[name] = `http://${host}:${port}`;
  }
  return {
    log: ctx.log,
    transfers: ctx.transfers,
    faults: ctx.faults,
    releases: ctx.releases,
    accounts: ctx.accounts,
    oauth: ctx.oauth,
    submittals: ctx.submittals,
    forms: ctx.forms,
    origins,
    pageOrigins: ctx.pageOrigins,
    distDir: ctx.distDir,
    pageUrl: origins.page + '/',
    deployment: ctx.deployment(),
    async close() {
      await Promise.all(SERVER_NAMES.map((name) => apps[name].close()));
    },
  };
}

export function deploymentFor(origins: Record<ServerName, string>, extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    catalogue_server_root: origins.catalogue + '/',
    portal_root: origins.portal + '/',
    website_root: origins.website,
    api_server_root: origins.api + '/',
    service_root: origins.service + '/',
    file_server_root: origins.files + '/',
    support_site_root: origins.support + '/',
    web_domain: '127.0.0.1',
    android_package_id: 'com.vexo.mirvane',
    // No maps key: the address fields stay plain. Tests and npm start give the stand-in's key.
    google_api: '',
    places_script_url: origins.page + PLACES_SCRIPT_PATH,
    geocoding_root: origins.maps + '/',
    chat_account_key: '',
    analytics_tracking_id: '',
    vexo_mail_domain: 'vexo.example',
    oauth_client_secret: 'stand-in-client-secret',
    vexo_company_name: 'VEXO Firestop Systems',
    vexo_address: '100 Example Way',
    vexo_city: 'Springfield',
    vexo_state: 'IL',
    vexo_postal_code: '62701',
    support_phone: '800-555-0100',
    support_email: 'support@vexo.example',
    // The sample approver of extended warranties (the portal's warranty desk).
    warranty_approvers: [WARRANTY_APPROVER_GUID],
    ...extra,
  };
}
