// The catalogue server's systems for the numbers the page's address names.
import { http } from '../../platform/http';
import { settings } from '../../core/model/settings';
import { readExternalSystems, type ExternalSystemsAnswer } from '../model/externalNumbers';

export async function fetchExternalSystems(numbers: readonly string[]): Promise<ExternalSystemsAnswer> {
  const answer = await http.request<unknown>({
    method: 'GET',
    url: settings().api_server_url_base + 'services/systems.php',
    query: { system_numbers: numbers.join(',') },
  });
  return readExternalSystems(answer.data);
}
