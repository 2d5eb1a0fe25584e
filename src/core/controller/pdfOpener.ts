// The PDF opener that the search's and the composer's controllers give their views' PDF links:
// a local document handed to the device's file opener, the outcome written to the console only.
import { documentOpener, type OpenerError } from '../../platform/fileOpener';

/** Hands a local PDF to the device's file opener; the outcome is only written to the console. */
export function openPDF(address: string): void {
  console.log(address);
  documentOpener.open(address, 'application/pdf').then(
    () => console.log('file opened successfully'),
    (error: OpenerError) => console.log('Error status: ' + error.status + ' - Error message: ' + error.message),
  );
}
