// The upload part of a request form (the Detail Sheet Generator's and the Warranty Request
// Form's): the drop zone, which hides itself after an upload, the uploaded file's name with its
// success mark and re-upload link, and the three hidden fields that name the file to the service.
import { attachUploadZone } from '../../toolkit/uploadZone';
import type { RequestFormView } from './requestFormView';

export interface UploadedFile {
  url: string;
  path: string;
  filename: string;
}

export interface UploadPartOptions {
  url: string;
  /** Headers of each upload, read when it is sent (the portal session). */
  headers(): Record<string, string>;
  /** Fields sent beside the file (the user's guid). */
  fields(): Record<string, string>;
  onUploaded(answer: unknown): void;
  onError(message: string): void;
}

export async function attachFormUploadZone(frame: RequestFormView, options: UploadPartOptions): Promise<void> {
  const zone = frame.find('.upload-zone');
  if (!zone) return;
  await attachUploadZone(zone, {
    url: options.url,
    acceptedFiles: '.pdf,.dwg,.png,.jpg,.jpeg,.doc,.docx,application/pdf,image/png,image/jpeg',
    maxFiles: 1,
    maxFilesizeMb: 10,
    prompt: 'Drop a file here or tap to upload',
    headers: () => options.headers(),
    fields: () => options.fields(),
    onSuccess: (answer) => options.onUploaded(answer),
    onError: (message) => options.onError(message),
  });
}

export function showUploaded(frame: RequestFormView, file: UploadedFile): void {
  const zone = frame.find('.upload-zone');
  if (zone) zone.hidden = true;
  const name = frame.find('.uploaded-filename > span');
  if (name) name.textContent = file.filename;
  frame.writeFields([
    ['.wrf_file_url', file.url],
    ['.wrf_file_path', file.path],
    ['.wrf_filename', file.filename],
  ]);
  const mark = frame.find('.success-upload');
  if (mark) mark.hidden = false;
}

/** Only after an upload (the zone hidden): the zone again, and no file named. */
export function clearUploadedFile(frame: RequestFormView): void {
  const zone = frame.find('.upload-zone');
  if (!zone?.hidden) return;
  zone.hidden = false;
  const name = frame.find('.uploaded-filename > span');
  if (name) name.textContent = '';
  frame.writeFields([
    ['.wrf_file_url', ''],
    ['.wrf_file_path', ''],
    ['.wrf_filename', ''],
  ]);
  const mark = frame.find('.success-upload');
  if (mark) mark.hidden = true;
}
