// The stand-in's own controls, for tests and for trying the app by hand: the request log, the
// fault switches, publishing the next catalogue release, adding portal accounts and reading the
// mails the portal sent (confirmation and password-reset links).
import type { Installer } from '../context';
import type { FaultSwitches } from '../faults';
import type { NewUser } from '../accounts/store';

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
  app.post('/__standin/users', async (request, reply) => {
    try {
      const { password: _password, ...created } = ctx.accounts.add(request.body as NewUser);
      return created;
    } catch (error) {
      return reply.code(409).send({ message: String(error) });
    }
  });
  app.get('/__standin/mail', async () => ctx.accounts.outbox);
};
