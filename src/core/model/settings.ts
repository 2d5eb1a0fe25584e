// The settings in force: the app settings, then the account settings, whose values win for
// the names both declare. Set once at start from the deployment file; reading them earlier is
// a fault in the start order, reported as such.
import { appSettings, type AppSettings } from './appSettings';
import { accountSettings, type AccountSettings } from './accountSettings';
import type { DeploymentConfig } from './deployment';

export type Settings = Omit<AppSettings, keyof AccountSettings> & AccountSettings;

let current: Settings | null = null;

/** The settings in force; throws when read before `applySettings`. */
export function settings(): Settings {
  if (!current) throw new Error('The settings were read before the deployment file set them');
  return current;
}

export interface SettingsEnvironment {
  userAgent: string;
  windowWidth: number;
  persistentRoot: string;
  /** The site the page serves: "submittals" (the app) unless the page says otherwise. */
  site?: 'submittals' | 'myvexo';
}

export function applySettings(deployment: DeploymentConfig, env: SettingsEnvironment): Settings {
  current = { ...appSettings(deployment, env.userAgent, env.windowWidth, env.persistentRoot), ...accountSettings(deployment) };
  if (env.site) current.site = env.site;
  return current;
}
