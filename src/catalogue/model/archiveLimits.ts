// What the catalogue's archive may hold. It carries the catalogue's drawings (GIF), documents and
// sheets (PDF), CAD and Revit files: tens of thousands of entries, none of them larger than some
// tens of megabytes, and none that packs much tighter than text does (PDFs, GIFs and Revit files
// are compressed already). Entries or archives far beyond that are not the catalogue.
import type { ArchiveLimits } from '../../platform/transfer';

const MiB = 1024 * 1024;

export const CATALOGUE_ARCHIVE_LIMITS: ArchiveLimits = {
  maxEntryBytes: 256 * MiB,
  maxTotalBytes: 8 * 1024 * MiB,
  maxEntries: 250_000,
  maxRatio: 100,
  ratioFloorBytes: 1 * MiB,
};
