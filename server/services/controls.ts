// The stand-in's own controls, for tests and for trying the app by hand: the request log, the
// fault switches and publishing the next catalogue release.
import type { Installer } from '../context';
import type { FaultSwitches } from '../faults';

export const installStandInControls: Installer = (app, ctx) => {
  app.get('/__standin/requests', async () => ctx.log.entries);
  app.post('/__standin/faults', async (request) => {
    Object.assign(ctx.faults, request.body as Partial<FaultSwitches>);
    return ctx.faults;
  });
  app.post('/__standin/publish', async (request) => {
    const { release } = (request.body ?? {}) as { release?: number };
    ctx.releases.publish(release ?? ctx.releases.current + 1);
    return { current: ctx.releases.current };
  });
};
