// The settings in force: the app settings, then the account settings, whose values win for
// the names both declare. Filled once at start from the deployment file.
import { appSettings, type AppSettings } from './appSettings';
import { accountSettings, type AccountSettings } from './accountSettings';
import type { DeploymentConfig } from './deployment';

export type Settings = Omit<AppSettings, keyof AccountSettings> & AccountSettings;

export let settings: Settings = undefined as unknown as Settings;

export interface SettingsEnvironment {
  userAgent: string;
  windowWidth: number;
  persistentRoot: string;
}

export function applySettings(deployment: DeploymentConfig, env: SettingsEnvironment): Settings {
  settings = { ...appSettings(deployment, env.userAgent, env.windowWidth, env.persistentRoot), ...accountSettings(deployment) };
  return settings;
}
