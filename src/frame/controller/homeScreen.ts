// The moment the home screen is up: its tree drawn (or failed) with the catalogue open, device
// ready run to its end, and the screen painted so. Work the first screen does not need waits for it.
import { homeScreenPainted } from '../view/pageShell';

function moment(): { reached: Promise<void>; reach: () => void } {
  let reach!: () => void;
  const reached = new Promise<void>((resolve) => (reach = resolve));
  return { reached, reach };
}

const treeShown = moment();
const deviceReadyRun = moment();

export function homeScreenUp(): Promise<void> {
  return Promise.all([treeShown.reached, deviceReadyRun.reached]).then(homeScreenPainted);
}

export const markTreeShown = (): void => treeShown.reach();
export const markDeviceReadyRun = (): void => deviceReadyRun.reach();
