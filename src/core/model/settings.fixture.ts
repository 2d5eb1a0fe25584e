// Settings for tests: a deployment of example servers, and the page's own markup.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { applySettings, type Settings } from './settings';
import { readDeploymentConfig } from './deployment';

export const TEST_FILES_FOLDER = 'opfs:/persistent/';

export const testDeployment = readDeploymentConfig({
  catalogue_server_root: 'https://systems.example/',
  portal_root: 'https://portal.example/',
  api_server_root: 'https://api.example/',
  service_root: 'https://service.example/',
  file_server_root: 'https://files.example/',
  support_site_root: 'https://support.example/',
  website_root: 'https://www.example',
});

export function applyTestSettings(persistentRoot = TEST_FILES_FOLDER): Settings {
  return applySettings(testDeployment, { userAgent: '', windowWidth: 390, persistentRoot });
}

/** The body of index.html without its scripts, so every element the views name is there. */
export function loadPageMarkup(): void {
  const page = readFileSync(path.resolve(__dirname, '../../../index.html'), 'utf8');
  document.body.innerHTML = page.slice(page.indexOf('<body>') + 6, page.indexOf('</body>')).replace(/<script[\s\S]*?<\/script>/g, '');
}
