// What the stand-in hands every service it installs: the request log and transfer meter, the fault
// switches, the catalogue releases, the portal's accounts and the OAuth2 server's books, each
// server's origin and the built page.
import type { FastifyInstance } from 'fastify';
import type { RequestLog, TransferMeter } from './requestLog';
import type { FaultSwitches } from './faults';
import type { ReleaseStore } from './catalogue/releases';
import type { AccountStore } from './accounts/store';
import type { AuthorizationServer } from './accounts/authorization';
import type { SubmittalStore } from './submittals/store';
import type { FormStore } from './forms/store';

/** The maker's servers, each on its own origin; `npm start` gives them ports in this order. */
export const SERVER_NAMES = ['page', 'api', 'files', 'catalogue', 'portal', 'forms', 'website', 'support', 'service', 'maps'] as const;

export type ServerName = (typeof SERVER_NAMES)[number];

export interface StandInContext {
  log: RequestLog;
  /** File transfers in flight on every server. */
  transfers: TransferMeter;
  faults: FaultSwitches;
  releases: ReleaseStore;
  /** The portal's accounts (tests add users, read the mails sent). */
  accounts: AccountStore;
  oauth: AuthorizationServer;
  /** Generated submittal packages and the stored submittals per user. */
  submittals: SubmittalStore;
  /** The portal's request forms: LEED letters, warranties, detail-sheet requests, uploads. */
  forms: FormStore;
  /** Filled once the servers listen; services read it at request time. */
  origins: Record<ServerName, string>;
  /**
   * Further origins whose pages the servers answer across origins, besides the app's and the
   * portal's own pages and the native shells (a test's own page of the app's code).
   */
  pageOrigins: string[];
  /** Folder of the built page (the app package). */
  distDir: string;
  /** The deployment values a page reads at start. */
  deployment(): Record<string, unknown>;
}

/** Puts one service's routes on one server. */
export type Installer = (app: FastifyInstance, ctx: StandInContext) => void | Promise<void>;

/** A text value of the deployment, or "" when it is not text. */
export function deploymentText(ctx: Pick<StandInContext, 'deployment'>, name: string): string {
  const value = ctx.deployment()[name];
  return typeof value === 'string' ? value : '';
}
