// What the submittal service and the portal keep for each user besides generated packages: the
// documents a user uploaded, the engineering judgments (EJs) the technical service holds for an
// e-mail address, and the packages of the older submittal builder ("legacy" submittals). The
// sample user has some of each, so the app shows them when tried by hand.
import { randomUUID } from 'node:crypto';
import { PDFDocument, rgb } from '@pdfme/pdf-lib';
import { embedFonts } from './fonts';
import type { EjDocument, LegacySubmittal, UserDoc } from '../../src/submittals/model/serviceRecords';

export type { EjDocument, LegacySubmittal, UserDoc };

export const SAMPLE_EMAIL = 'pat.installer@example.com';
export const SAMPLE_LEGACY_USER_ID = 4521;

/** The sample user's EJs: three cases whose documents interleave by date. */
function sampleEjs(): EjDocument[] {
  const ej = (case_no: number, project: string, doc: number, date: string): EjDocument => ({
    NCASENO: case_no,
    CPROJNAME: project,
    ActualFilename: `${case_no}_VX-EJ-${case_no}-${doc}_${doc === 1 ? 'penetration' : 'joint'}.pdf`,
    NDOCNUM: doc,
    closed_date_formatted: date,
  });
  return [
    ej(20231, 'Riverside Medical Center', 1, '02/14/2024'),
    ej(20231, 'Riverside Medical Center', 2, '04/02/2024'),
    ej(20388, 'Tower B', 1, '03/11/2024'),
    ej(20388, 'Tower B', 2, '05/20/2024'),
    ej(20412, 'Lakeside School', 1, '06/03/2024'),
  ];
}

/**
 * A package of the older builder: the number it was filed under, and its row in the legacy list.
 * The builder named its files after the number, at times with leading zeros ("vexo_submittal_045.pdf"
 * for package 45); where it filed them follows the number itself (`legacyNumberAt`).
 */
export interface LegacyPackage {
  number: number;
  listing: LegacySubmittal;
}

function sampleLegacy(): LegacyPackage[] {
  const legacy = (number: number, fileNumber: string, date: string, title: string, project: string): LegacyPackage => ({
    number,
    listing: {
      pdf_filename: `vexo_submittal_${fileNumber}.pdf`,
      submittal_date_formatted: date,
      order_title: title,
      submittal_project: project,
      submittal_project_address: '410 Market Street, Springfield, IL 62701',
      submitted_by: 'Pat Installer',
      submitted_by_address: 'Northside Firestop LLC, Springfield, IL',
    },
  });
  return [legacy(7, '7', '04/12/2016', 'Garage levels 1-3', 'Market Street Garage'), legacy(45, '045', '09/30/2017', 'Clinic fit-out', 'Riverside Medical Center'), legacy(1234, '1234', '01/22/2018', 'Tower A risers', 'Tower A')];
}

/**
 * The package a path below the legacy folder names, read the way the older builder filed them:
 * the file "vexo_submittal_<number>.pdf" (the number without leading zeros) in one folder per
 * digit of the number's first three, a number below 100 counting zeros in front ("0/4/5" for 45).
 */
export function legacyNumberAt(pathBelow: string): number | null {
  const match = /^(\d)\/(\d)\/(\d)\/vexo_submittal_([1-9]\d*|0)\.pdf$/.exec(pathBelow);
  if (!match) return null;
  const [, first, second, third, number] = match;
  const leading = number.length < 3 ? '0'.repeat(3 - number.length) + number : number.slice(0, 3);
  return first + second + third === leading ? Number(number) : null;
}

/** A one-page PDF that names what it stands for, in whatever script its names are written. */
export async function placeholderPdf(heading: string, lines: string[]): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  const page = doc.addPage([612, 792]);
  const fonts = await embedFonts(doc, [heading, ...lines].join(' '));
  fonts.bold.draw(page, heading, { x: 54, y: 700, size: 20, color: rgb(0.01, 0.25, 0.42) });
  lines.forEach((line, i) => fonts.regular.draw(page, line, { x: 54, y: 670 - i * 18, size: 12 }));
  return doc.save();
}

export class UserFiles {
  /** Uploaded documents by the owner's guid, oldest first. */
  readonly userDocs = new Map<string, UserDoc[]>();
  /** EJ documents by the e-mail address they are held for (compared without case). */
  readonly ejs = new Map<string, EjDocument[]>();
  /** Legacy packages by the legacy system's user id. */
  readonly legacy = new Map<number, LegacyPackage[]>();

  constructor() {
    this.seed();
  }

  seed(): void {
    this.userDocs.clear();
    this.ejs.clear();
    this.legacy.clear();
    this.ejs.set(SAMPLE_EMAIL, sampleEjs());
    this.legacy.set(SAMPLE_LEGACY_USER_ID, sampleLegacy());
  }

  docsOf(guid: string): UserDoc[] {
    return this.userDocs.get(guid) ?? [];
  }

  addDoc(owner: string, doc: Omit<UserDoc, 'guid'>): UserDoc {
    const entry = { guid: randomUUID(), ...doc };
    this.userDocs.set(owner, [...this.docsOf(owner), entry]);
    return entry;
  }

  ejsOf(email: string): EjDocument[] {
    return this.ejs.get(email.trim().toLowerCase()) ?? [];
  }

  setEjs(email: string, documents: EjDocument[]): void {
    this.ejs.set(email.trim().toLowerCase(), documents);
  }

  legacyOf(userId: number): LegacySubmittal[] {
    return userId > 0 ? (this.legacy.get(userId) ?? []).map((entry) => entry.listing) : [];
  }

  /** The legacy package at a path below the legacy folder, if one is filed there. */
  legacyAt(pathBelow: string): LegacySubmittal | undefined {
    const number = legacyNumberAt(pathBelow);
    if (number === null) return undefined;
    for (const list of this.legacy.values()) {
      const found = list.find((entry) => entry.number === number);
      if (found) return found.listing;
    }
    return undefined;
  }
}
