// The parts of the PDF library the table exports use (its package carries no declarations).
declare module 'pdfmake/build/pdfmake' {
  const pdfMake: { addVirtualFileSystem(files: Record<string, string>): void; createPdf(document: unknown): unknown };
  export default pdfMake;
}

declare module 'pdfmake/build/vfs_fonts' {
  const fonts: Record<string, string>;
  export default fonts;
}
