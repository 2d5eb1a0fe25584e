// Settings for tests: a deployment of example servers, and the page's own markup.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { applySettings, type Settings } from './settings';
import { readDeploymentConfig } from './deployment';
import { expandIncludes } from '../../../scripts/build/htmlIncludes';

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

const ROOT = path.resolve(__dirname, '../../..');

/** The body of a page of the build without its scripts, as built, so every element the views name is there. */
export function loadPageMarkup(page: 'index.html' | 'portal.html' = 'index.html'): void {
  const text = expandIncludes(readFileSync(path.join(ROOT, page), 'utf8'), ROOT);
  const body = text.slice(text.indexOf('<body'), text.indexOf('</body>'));
  document.body.innerHTML = body.slice(body.indexOf('>') + 1).replace(/<script[\s\S]*?<\/script>/g, '');
}
