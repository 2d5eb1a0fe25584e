// Records of the portal's and the submittal service's lists, as they answer them: a user's
// uploaded document, an engineering judgment (EJ) document, and a submittal of the older builder.

/** One document of the user, as the portal lists it and the upload service answers it. */
export interface UserDoc {
  guid: string;
  created: string;
  filename_original: string;
  project: string;
  url: string;
  source: string;
}

/** One document of the EJ service's answer; the rows of one case number form a group. */
export interface EjDocument {
  NCASENO: number;
  CPROJNAME: string;
  /** Its second "_"-separated part is the document reference. */
  ActualFilename: string;
  NDOCNUM: number;
  closed_date_formatted: string;
}

/** One submittal of the older builder; the first run of digits of its file name is its number. */
export interface LegacySubmittal {
  pdf_filename: string;
  submittal_date_formatted: string;
  order_title: string;
  submittal_project: string;
  submittal_project_address: string;
  submitted_by: string;
  submitted_by_address: string;
}
