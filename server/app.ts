import { randomBytes } from 'node:crypto';
import Fastify, { type FastifyInstance, type FastifyReply, type RouteOptions } from 'fastify';
import type { Ctx, Settings } from './context.ts';
import { clearAll, openDatabase, type Db } from './db/database.ts';
import { seedWorld } from './db/seed/world.ts';
import { installErrorHandling } from './http/errors.ts';
import { Limiters } from './http/limits.ts';
import { installOrigin } from './http/origin.ts';
import { installSecurity } from './http/security.ts';
import { typed } from './http/typed.ts';
import { validatorCompiler } from './http/validation.ts';
import { appInfoRoutes } from './routes/app_info.ts';
import { bucketPlugin } from './routes/bucket.ts';
import { imageRoutes } from './routes/images.ts';
import { loginRoutes } from './routes/login.ts';
import { packageRoutes } from './routes/packages.ts';
import { pageRoutes } from './routes/pages.ts';
import { promotionRoutes } from './routes/promotion.ts';
import { taskRoutes } from './routes/tasks.ts';
import { testRoutes } from './routes/test_mode.ts';
import { userRoutes } from './routes/user.ts';
import { walletRoutes } from './routes/wallet.ts';
import { serveApp } from './static_app.ts';
import { FaultPlan } from './test_mode/faults.ts';
import { RequestLog } from './test_mode/request_log.ts';
import { nowSeconds } from './util/shanghai_time.ts';

export interface PlatformApp {
  app: FastifyInstance;
  ctx: Ctx;
}

export interface BuildOptions {
  database: string;
  settings: Settings;
  https?: { key: string; cert: string };
  now?: () => number;
  /** Sees every route as it is declared (tests read the declared schemas). */
  onRoute?: (route: RouteOptions) => void;
}

function seedIfEmpty(db: Db, now: number): void {
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM theatre').get() as { n: number };
  if (n === 0) db.transaction(() => seedWorld(db, now))();
}

/** Builds the whole platform on one Fastify instance (not yet listening). */
export async function buildPlatform(options: BuildOptions): Promise<PlatformApp> {
  const { settings } = options;
  const db = openDatabase(options.database);
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    // Malformed URLs and over-long path segments get the same envelope as every other refusal.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const status = error.statusCode && error.statusCode < 500 ? error.statusCode : 400;
      void reply.code(status).send({ code: status, msg: '请求地址无效', data: null });
    },
    ...(options.https ? { https: options.https } : {}),
  });
  const say = settings.quiet ? () => {} : (line: string) => console.log(line);
  installErrorHandling(app, say);
  installOrigin(app, () => settings.publicOrigin);
  await installSecurity(app, settings, options.https !== undefined);
  app.setValidatorCompiler(validatorCompiler);
  if (options.onRoute) app.addHook('onRoute', options.onRoute);
  const ctx: Ctx = {
    db,
    settings,
    now: options.now ?? nowSeconds,
    say,
    smsOutbox: new Map(),
    limiters: new Limiters(settings.limits),
    linkSecret: randomBytes(32),
  };
  seedIfEmpty(db, ctx.now());

  const routes = typed(app);
  const faults = new FaultPlan();
  if (settings.testMode) {
    const log = new RequestLog();
    app.addHook('onRequest', log.onRequest());
    app.addHook('preValidation', log.preValidation());
    app.addHook('onRequest', faults.hook());
    app.addHook('onSend', faults.replyHook());
    const reseed = () => {
      clearAll(db);
      ctx.smsOutbox.clear();
      ctx.limiters.clear();
      seedIfEmpty(db, ctx.now());
    };
    testRoutes(routes, ctx, faults, log, reseed);
  }
  app.addHook('onClose', async () => {
    faults.dispose();
    db.close();
  });

  loginRoutes(routes, ctx);
  userRoutes(routes, ctx);
  taskRoutes(routes, ctx);
  promotionRoutes(routes, ctx);
  walletRoutes(routes, ctx);
  appInfoRoutes(routes, ctx);
  imageRoutes(routes, ctx);
  pageRoutes(routes, ctx);
  packageRoutes(routes, ctx);
  await app.register(async (bucket) => bucketPlugin(bucket, ctx));
  await serveApp(app, settings.staticDir);
  return { app, ctx };
}
