// What the portal's form services keep: the LEED letters and warranties each user asked for
// (with their generated PDFs), the detail-sheet requests as the service read them, and the files
// the request forms' upload zones sent.
import { randomUUID } from 'node:crypto';

export interface LeedLetter {
  id: string;
  owner: number;
  created: Date;
  projectZip: string;
  projectAddress: string;
  productNames: string[];
  url: string;
}

/** 1 approved, 2 denied, 0 waiting for an approver; a special warranty is issued at once. */
export type ApprovalState = 0 | 1 | 2;

export interface Warranty {
  guid: string;
  owner: number;
  created: Date;
  approved: ApprovalState;
  fields: Record<string, string>;
  products: string;
  generatedWarrantyUrl: string;
  warrantyClauseUrl: string;
  approverNotes: string;
  decidedBy: number | null;
}

export interface DetailSheetRequest {
  owner: number;
  dwgNames: string[];
  template: { filename: string; size: number } | null;
  fields: Record<string, string>;
}

export interface KeptFile {
  bytes: Uint8Array;
  type: string;
  filename: string;
  /** Sent by a user (served as uploads are), rather than made by the service. */
  uploaded?: boolean;
}

export class FormStore {
  readonly letters: LeedLetter[] = [];
  readonly warranties: Warranty[] = [];
  readonly detailSheets: DetailSheetRequest[] = [];
  /** Generated documents and uploads, by path on the portal's origin. */
  private readonly files = new Map<string, KeptFile>();

  newId(): string {
    return randomUUID();
  }

  keepFile(path: string, file: KeptFile): void {
    this.files.set(path, file);
  }

  file(path: string): KeptFile | undefined {
    return this.files.get(path);
  }

  lettersOf(owner: number): LeedLetter[] {
    return this.letters.filter((l) => l.owner === owner);
  }

  warrantiesOf(owner: number): Warranty[] {
    return this.warranties.filter((w) => w.owner === owner);
  }

  warranty(guid: string): Warranty | undefined {
    return this.warranties.find((w) => w.guid === guid);
  }
}
