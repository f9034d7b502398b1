import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { Type } from '@sinclair/typebox';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type Database from 'better-sqlite3';
import { bearerToken, onTokensWithdrawn, tokenGrant, tokenHashValid, type TokenGrant } from '../auth.js';
import type { SandboxContext } from '../module.js';
import { ChatHub, type ChatHubOptions } from './ChatHub.js';

export { ChatHub } from './ChatHub.js';

export const HUB_PATH = '/chat';

/** Hub events the app listens to. */
export const HubEvent = {
  newReply: 'addNewMessageToPage',
  fixedReply: 'fixMessage',
  deletedReply: 'deleteMessageReply',
  typing: 'careguideIsTyping',
} as const;

// One hub per sandbox instance; the database is the instance's identity, shared by every module.
const hubs = new WeakMap<Database.Database, ChatHub>();

export function hubFor(db: Database.Database, options?: ChatHubOptions): ChatHub {
  let hub = hubs.get(db);
  if (!hub) {
    hub = new ChatHub(options);
    hubs.set(db, hub);
  }
  return hub;
}

type HubRequest = FastifyRequest<{ Querystring: { id?: string; access_token?: string } }>;

/**
 * The member of a hub request: a browser client can only send the token in the `access_token`
 * query (WebSockets take no headers there), the node client sends the Authorization header.
 */
function hubGrant(db: Database.Database, req: HubRequest): TokenGrant | null {
  const header = bearerToken(req.headers.authorization);
  if (header) return tokenGrant(db, header);
  const query = typeof req.query.access_token === 'string' ? req.query.access_token : null;
  return query ? tokenGrant(db, query) : null;
}

function refuse(reply: FastifyReply) {
  return reply.code(401).send({ message: 'Authorization has been denied for this request.' });
}

/** Negotiation and the WebSocket of the hub at "/chat"; "@fastify/websocket" is registered by the app. */
export function registerHub(app: FastifyInstance, ctx: SandboxContext, hub: ChatHub): void {
  // Request lines of the hub carry the access token in their query: keep them out of the log.
  const quiet = { logLevel: 'warn' as const };

  app.post(`${HUB_PATH}/negotiate`, quiet, async (req: HubRequest, reply) => {
    const member = hubGrant(ctx.db, req)?.member;
    if (!member) return refuse(reply);
    if (hub.refusing) return reply.code(503).send({ message: 'The chat hub is restarting.' });
    return reply.send(hub.negotiate(member.id));
  });

  app.get(
    HUB_PATH,
    {
      ...quiet,
      websocket: true,
      // Checked before the upgrade, so a refused client gets a plain HTTP answer.
      preValidation: async (req: HubRequest, reply) => {
        const member = hubGrant(ctx.db, req)?.member;
        if (!member) return refuse(reply);
        if (!hub.canAccept(req.query.id, member.id)) {
          return reply.code(404).send({ message: 'No negotiated connection with this id.' });
        }
      },
    },
    (socket, req: HubRequest) => {
      const grant = hubGrant(ctx.db, req);
      if (!grant || !req.query.id) {
        socket.close(1008, 'Unauthorized');
        return;
      }
      // A frame over the size limit is closed with 1009 by the socket itself; say why as well.
      const close = socket.close.bind(socket);
      socket.close = (code?: number, reason?: string | Buffer) => close(code, code === 1009 && !reason ? 'Message too large' : reason);
      // The connection lives as long as its token: it is closed when the token expires or is revoked.
      hub.accept(req.query.id, grant.member.id, socket, {
        valid: () => tokenHashValid(ctx.db, grant.hash),
        expiresAt: grant.expiresAt,
      });
    },
  );

  const unsubscribe = onTokensWithdrawn(ctx.db, () => hub.recheckAuthorizations());
  app.addHook('onClose', async () => {
    unsubscribe();
    hub.close();
  });

  if (ctx.mode !== 'production') {
    /** Test switch: cut every hub connection; `refuseMs` keeps the hub down that long. */
    const dropBody = Type.Union([Type.Object({ refuseMs: Type.Optional(Type.Number({ minimum: 0, maximum: 120_000 })) }), Type.Null()]);
    app.withTypeProvider<TypeBoxTypeProvider>().post('/sandbox/hub/drop', { schema: { body: dropBody } }, async (req, reply) => {
      const refuseMs = req.body?.refuseMs ?? 0;
      return reply.send({ dropped: hub.dropAll(refuseMs) });
    });
    app.get('/sandbox/hub/connections', async () => ({ connections: hub.connectionCount() }));
  }
}
