// How the submittal service's answer to Generate reads, and the portal's project list that the
// refresh after it brings.
import type { UserProject } from '../../account/model/userRecord';

export interface GenerateAnswer {
  /** The package's address, for Share. */
  submittal_url: string;
  /** Its size as display text. */
  filesize: string;
}

export class UnreadableAnswer extends Error {}

/** Only http and https addresses go into links. */
export function isWebAddress(text: string): boolean {
  return /^https?:\/\//i.test(text.trim());
}

/** The answer's fields, or an error when it names no package that a link may open. */
export function readGenerateAnswer(data: unknown): GenerateAnswer {
  if (!data || typeof data !== 'object' || Array.isArray(data)) throw new UnreadableAnswer('The submittal service answered no object');
  const { submittal_url, filesize } = data as Record<string, unknown>;
  if (typeof submittal_url !== 'string' || !isWebAddress(submittal_url)) throw new UnreadableAnswer('The submittal service named no package address');
  return { submittal_url, filesize: typeof filesize === 'string' || typeof filesize === 'number' ? String(filesize) : '' };
}

/** The View link drops the first ".systems" of the address; Share offers it as answered. */
export function viewAddress(submittalUrl: string): string {
  return submittalUrl.replace('.systems', '');
}

/** The user's projects as the portal's answer lists them; null when it holds no list. */
export function readUserProjects(answer: unknown): UserProject[] | null {
  const data = answer && typeof answer === 'object' ? (answer as { data?: unknown }).data : undefined;
  return Array.isArray(data) ? (data as UserProject[]) : null;
}
