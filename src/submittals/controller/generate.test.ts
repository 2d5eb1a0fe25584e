/*
 * Runs Generate from the click to the finished footer, once for a signed-in user and once for a
 * guest, over a fake HTTP client that logs what is sent. The click returns before anything is
 * posted, because the network is checked first, so the tests wait for the download area to appear
 * before they check the results.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadComposerPage } from './composer.fixture';
import { useHttp, type HttpClient } from '../../platform/http';
import { useNetwork } from '../../platform/network';
import { accountState } from '../../account/model/accountState';
import { submittalState } from '../model/quickSubmittal';
import { generateQuickSubmittal } from './generateController';
import { getMySubmittals } from './mySubmittals';

// Vitest hoists this above the imports, so the generate controller gets the stub and a reload of
// My Submittals adds nothing to the request log.
vi.mock('./mySubmittals', () => ({ getMySubmittals: vi.fn() }));

interface Sent {
  method: string;
  url: string;
  query?: Record<string, unknown>;
}

/**
 * Installs the client and returns its live log, which keeps filling after the return. The project
 * list has its own reply; other addresses get the given answer.
 */
function fakeServer(answer: unknown): Sent[] {
  const sent: Sent[] = [];
  const client: HttpClient = {
    setPreSendHook: () => undefined,
    async request<T>(request: Parameters<HttpClient['request']>[0]) {
      sent.push({ method: request.method, url: request.url, query: request.query });
      const data = request.url.endsWith('userprojects') ? { data: [{ project: 'Annex' }] } : answer;
      return { status: 200, data: data as T, header: () => null };
    },
  };
  useHttp(client);
  return sent;
}

const answered = () => !document.querySelector('#quick_submittal_download_area')!.hasAttribute('hidden');

beforeEach(() => {
  loadComposerPage();
  useNetwork({ connectionType: async () => 'wifi' });
  // Earlier calls would otherwise satisfy toHaveBeenCalledWith in the next test.
  vi.mocked(getMySubmittals).mockClear();
  submittalState.quick_submittal.systems = [{ system_number: 'WL1001', description: 'Pipe', use_index: 1, url: 'https://files.example/a.pdf' }];
});

describe('after a successful Generate', () => {
  it('a signed-in user has one more submittal, My Submittals reloads, and a new project refreshes the project list', async () => {
    accountState.myvexo_user_data = { guid: 'u-1', count_my_submittals: 3, user_projects: [] };
    accountState.myvexo_login_flag = true;
    const sent = fakeServer({ submittal_url: 'https://systems.example/s/p.systems.pdf', filesize: '1.2 MB' });
    generateQuickSubmittal();
    await vi.waitFor(() => expect(answered()).toBe(true));
    expect(accountState.myvexo_user_data.count_my_submittals).toBe(4);
    expect(getMySubmittals).toHaveBeenCalledWith('u-1');
    // The link drops the '.systems' part: 'p.systems.pdf' is answered and 'p.pdf' is shown.
    expect(document.querySelector('#quick_submittal_pdf_link')!.getAttribute('href')).toBe('https://systems.example/s/p.pdf');
    expect(document.querySelector('#quick_submittal_submittal_filesize')!.textContent).toBe('(1.2 MB)');
    // The cover's "Add to My Projects" box starts ticked, so a new project name asks for the list again.
    await vi.waitFor(() => expect(accountState.myvexo_user_data.user_projects).toEqual([{ project: 'Annex' }]));
    expect(sent.map((r) => [r.method, r.url.replace(/^https:\/\/[^/]+\//, '')])).toEqual([['POST', 'api/services/quick_submittal.php'], ['GET', 'api/userprojects']]);
    expect(sent[1].query).toEqual({ user_guid: 'u-1' });
  });

  it('a guest gets View and Share, no count and no project request', async () => {
    const sent = fakeServer({ submittal_url: 'https://systems.example/s/p.systems.pdf', filesize: '8 KB' });
    generateQuickSubmittal();
    await vi.waitFor(() => expect(answered()).toBe(true));
    // Still an empty object: counting for a guest would have left count_my_submittals at 1 here.
    expect(accountState.myvexo_user_data).toEqual({});
    // The reload is requested for a guest too, with an empty string in place of the guid.
    expect(getMySubmittals).toHaveBeenCalledWith('');
    expect(sent).toHaveLength(1);
  });
});
