// The page toolkit's drop-zone uploader (Dropzone) on an element: files dropped or picked are
// checked against the accepted types, the size limit and the count, then posted one by one as
// multipart forms (the file in the field "file", the zone's own fields beside it). The library is
// loaded the first time a zone is attached, so the first screen does not carry it.
import type { DropzoneFile } from 'dropzone';
import { onFirstUse } from '../base/onFirstUse';

export interface UploadZoneOptions {
  url: string;
  /** Accepted types, as a file input's "accept" names them ("application/pdf", ".dwg"). */
  acceptedFiles: string;
  /** Most files waiting or uploading at a time. */
  maxFiles: number;
  /** The largest file, in megabytes (20 when not given). */
  maxFilesizeMb?: number;
  prompt: string;
  /** Headers for each upload, read at the time it is sent. */
  headers(): Record<string, string>;
  /** Fields sent beside the file, read at the time it is sent. */
  fields?(): Record<string, string>;
  /** Runs right before each upload is sent, while the element's fields can still be written. */
  beforeSend?(): void;
  /** A file was accepted into the zone. */
  onAdded?(name: string): void;
  /** An upload finished with this answer (JSON read when the server says it is JSON). */
  onSuccess(answer: unknown, name: string): void;
  /** A file was refused, or its upload failed; `message` says why, as a user may read it. */
  onError(message: string, name: string): void;
}

export interface UploadZone {
  destroy(): void;
}

/** The answer's own message where it gives one, else the library's text. */
function errorText(message: unknown): string {
  if (typeof message === 'string') return message;
  if (message && typeof message === 'object' && typeof (message as { message?: unknown }).message === 'string') return (message as { message: string }).message;
  return 'The upload failed.';
}

/** The library, loaded with the first zone; a load that failed is tried again by the next. */
const library = onFirstUse(() => import('dropzone'), { prepare: (module) => module.default });

export async function attachUploadZone(element: HTMLElement, options: UploadZoneOptions): Promise<UploadZone> {
  const Dropzone = await library.load();
  const zone = new Dropzone(element, {
    url: options.url,
    paramName: 'file',
    acceptedFiles: options.acceptedFiles,
    maxFiles: options.maxFiles,
    parallelUploads: 1,
    maxFilesize: options.maxFilesizeMb ?? 20,
    disablePreviews: true,
    createImageThumbnails: false,
    dictDefaultMessage: options.prompt,
    dictInvalidFileType: 'This kind of file cannot be uploaded here.',
    dictFileTooBig: `The file is too large (at most ${options.maxFilesizeMb ?? 20} MB).`,
    dictMaxFilesExceeded: `At most ${options.maxFiles} ${options.maxFiles === 1 ? 'file' : 'files'} at a time.`,
  });
  zone.on('addedfile', (file: DropzoneFile) => options.onAdded?.(file.name));
  zone.on('sending', (_file: DropzoneFile, xhr: XMLHttpRequest, formData: FormData) => {
    options.beforeSend?.();
    for (const [name, value] of Object.entries(options.headers())) xhr.setRequestHeader(name, value);
    for (const [name, value] of Object.entries(options.fields?.() ?? {})) formData.append(name, value);
  });
  zone.on('success', (file: DropzoneFile, answer: unknown) => {
    zone.removeFile(file);
    options.onSuccess(answer, file.name);
  });
  zone.on('error', (file: DropzoneFile, message: unknown) => {
    zone.removeFile(file);
    options.onError(errorText(message), file.name);
  });
  return { destroy: () => zone.destroy() };
}
