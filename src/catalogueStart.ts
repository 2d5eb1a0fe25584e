// The page's first script: it runs while the page is still being read, and starts the catalogue
// worker, whose address the build writes on this script's element. Where the build did not (a
// page served from source), the catalogue reader starts the worker itself later.
import { startCatalogueWorker } from './catalogue/service/workerStart';

const workerAddress = document.currentScript?.dataset.worker;
if (workerAddress && typeof Worker !== 'undefined') startCatalogueWorker(workerAddress);
