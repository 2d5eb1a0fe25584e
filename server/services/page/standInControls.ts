// The stand-in's own controls, for tests and for trying the app by hand: the request log, the
// fault switches, the transfers' peak, publishing the next catalogue release or a crafted one
// (`{"hostile": "zip-bomb", "from": 1}`), adding portal accounts and reading the mails the portal
// sent (confirmation and password-reset links).
import type { Installer } from '../../context';
import type { FaultSwitches } from '../../faults';
import type { NewUser } from '../../accounts/store';

export const installStandInControls: Installer = (app, ctx) => {
  app.get('/__standin/requests', async () => ctx.log.entries);
  app.post('/__standin/faults', async (request) => {
    Object.assign(ctx.faults, request.body as Partial<FaultSwitches>);
    return ctx.faults;
  });
  app.get('/__standin/transfers', async () => ctx.transfers.snapshot());
  app.post('/__standin/publish', async (request, reply) => {
    const { release, hostile, from, options } = (request.body ?? {}) as { release?: number; hostile?: string; from?: number; options?: Record<string, unknown> };
    try {
      if (hostile !== undefined) {
        const crafted = ctx.releases.craftHostile(hostile, from, options);
        ctx.releases.publish(crafted.number);
        return { current: ctx.releases.current, facts: crafted.facts };
      }
      ctx.releases.publish(release ?? ctx.releases.current + 1);
      return { current: ctx.releases.current };
    } catch (error) {
      reply.code(400);
      return { error: (error as Error).message };
    }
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
