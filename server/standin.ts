// The local stand-in of the maker's servers. Each kind of server listens on its own origin
// (its own port on loopback), as the real ones are separate hosts.
import Fastify, { type FastifyInstance } from 'fastify';
import cors from '@fastify/cors';
import formbody from '@fastify/formbody';
import fastifyStatic from '@fastify/static';
import path from 'node:path';
import { RequestLog } from './requestLog';
import { noFaults, type FaultSwitches } from './faults';
import type { ReleaseStore } from './catalogue/releases';

export type ServerName = 'page' | 'api' | 'files' | 'catalogue' | 'portal' | 'forms' | 'website' | 'support' | 'service';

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

export interface StandInContext {
  log: RequestLog;
  faults: FaultSwitches;
  releases: ReleaseStore;
  origins: Record<ServerName, string>;
}

export interface StandIn extends StandInContext {
  pageUrl: string;
  deployment: Record<string, unknown>;
  close(): Promise<void>;
}

type Installer = (app: FastifyInstance, ctx: StandInContext) => void | Promise<void>;

const installers: Partial<Record<ServerName, Installer[]>> = {};

/** Services register here what each server answers. */
export function registerService(server: ServerName, install: Installer): void {
  (installers[server] ??= []).push(install);
}

const SERVER_NAMES: ServerName[] = ['page', 'api', 'files', 'catalogue', 'portal', 'forms', 'website', 'support', 'service'];

async function makeServer(name: ServerName, ctx: StandInContext): Promise<FastifyInstance> {
  const app = Fastify({ logger: false, bodyLimit: 50 * 1024 * 1024 });
  await app.register(cors, { origin: true, credentials: true, exposedHeaders: ['x-vexo_s', 'x-vexo_r', 'Content-Length'] });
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
  return app;
}

export async function startStandIn(options: StandInOptions): Promise<StandIn> {
  const host = options.host ?? '127.0.0.1';
  const ctx: StandInContext = { log: new RequestLog(), faults: noFaults(), releases: options.releases, origins: {} as Record<ServerName, string> };
  // Importing the services registers them.
  await import('./services/index');
  const apps: Partial<Record<ServerName, FastifyInstance>> = {};
  for (const name of SERVER_NAMES) apps[name] = await makeServer(name, ctx);
  // Routes go in before the servers listen; they read ctx.origins at request time.
  for (const name of SERVER_NAMES) {
    for (const install of installers[name] ?? []) await install(apps[name]!, ctx);
  }
  const deployment = () => deploymentFor(ctx.origins, options.deployment);
  await installPage(apps.page!, options.distDir, deployment, ctx);
  for (const name of SERVER_NAMES) {
    await apps[name]!.listen({ host, port: options.ports?.[name] ?? 0 });
    const address = apps[name]!.server.address();
    const port = typeof address === 'object' && address ? address.port : 0;
    ctx.origins[name] = `http://${host}:${port}`;
  }
  return {
    ...ctx,
    pageUrl: ctx.origins.page + '/',
    deployment: deployment(),
    async close() {
      await Promise.all(SERVER_NAMES.map((name) => apps[name]!.close()));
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
    google_api: '',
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
    warranty_approvers: [],
    ...extra,
  };
}

async function installPage(app: FastifyInstance, distDir: string, deployment: () => Record<string, unknown>, ctx: StandInContext): Promise<void> {
  app.get('/deployment.json', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return deployment();
  });
  app.get('/__standin/requests', async () => ctx.log.entries);
  app.post('/__standin/faults', async (request) => {
    Object.assign(ctx.faults, request.body as Partial<FaultSwitches>);
    return ctx.faults;
  });
  app.post('/__standin/publish', async (request) => {
    const { release } = (request.body ?? {}) as { release?: number };
    ctx.releases.publish(release ?? ctx.releases.current + 1);
    return { current: ctx.releases.current };
  });
  await app.register(fastifyStatic, { root: path.resolve(distDir), index: ['index.html'], cacheControl: false });
}
