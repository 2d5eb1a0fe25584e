/*
 * Follows the configuration through one load and one save, against a storage held in memory.
 */
import { beforeEach, expect, it } from 'vitest';
import { applyTestSettings } from '../../core/model/settings.fixture';
import { settings } from '../../core/model/settings';
import { memoryStorage, storage, useStorage } from '../../platform/storage';
import { loadOAuthConfig, saveOAuthConfig } from './oauthConfig';

beforeEach(() => {
  applyTestSettings();
  useStorage(memoryStorage());
});

it('keeps the configuration in local storage without its secret from one page to the next', () => {
  settings().oauthConfig.client_secret = 'current-secret';
  storage.setItem('oauthConfig', JSON.stringify({ clientId: '7', scope: 'basic' }));
  expect(loadOAuthConfig('Android')).toMatchObject({ clientId: '7', scope: 'basic', referrer: 'mirvane-app-android', client_secret: 'current-secret' });
  // Saving writes what loading put into the settings, so the copy now holds a referrer that the
  // stored text lacked.
  saveOAuthConfig();
  expect(JSON.parse(storage.getItem('oauthConfig')!)).toMatchObject({ clientId: '7', scope: 'basic', referrer: 'mirvane-app-android' });
  // The raw text is searched, so neither the field name client_secret nor its value may appear.
  expect(storage.getItem('oauthConfig')).not.toContain('secret');
});
