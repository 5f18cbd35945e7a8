import { existsSync } from "node:fs";
import { createServer as createNetServer } from "node:net";
import { extname, relative, resolve, sep } from "node:path";
import compress from "@fastify/compress";
import cors from "@fastify/cors";
import fastifyStatic from "@fastify/static";
import Fastify, { type FastifyInstance, type FastifyReply } from "fastify";
import {
  ALL_CLIENT_HEADERS,
  API_PATH_PREFIX,
  METHOD_BODY,
  METHOD_QUERY,
  METHOD_QUERY_ALT,
  PROBE_PATH,
} from "../src/core/server-keys";
import { UPLOAD_PATH } from "./accounts";
import { registerAdContent } from "./ads";
import { type ApiDeps, registerApi, sendBody } from "./api";
import { registerCastDevice, ScriptedCastDevice } from "./cast-device";
import { loadServerCipher, readSettingsEnv, type ServerCipher } from "./cipher";
import { registerComments } from "./comments";
import { demoHistory, IMAGE_PATH, imageBytes, PAGES, pageHtml } from "./content";
import {
  defaultFaults,
  FaultPatchError,
  type FaultSwitches,
  faultActsOn,
  parseFaultPatch,
  requestPath,
} from "./faults";
import { MediaLog, registerMedia } from "./media";
import { type DevPorts, devPorts } from "./ports";
import { DEMO_USER_ID, DevState } from "./state";
import { registerVideo } from "./video";

export type { DevPorts };

/** 18800 and up, or from TARVIK_PORT_BASE. */
export const DEFAULT_PORTS: DevPorts = devPorts();

export interface DevServerOptions {
  host?: "127.0.0.1";
  /** 0 picks a free port. */
  ports?: Partial<DevPorts>;
  /** The built app; default "dist". */
  staticDir?: string;
  /** Start with plain replies and host lists. */
  plain?: boolean;
  /** No request log. */
  quiet?: boolean;
}

export interface DevUrls {
  /** The address to open; ends with "/". */
  app: string;
  /** The app port's API root (app without its last "/", plus the API prefix). */
  api: string;
  listDefault: string;
  listBackup: string;
  failingHost: string;
  deadHost: string;
  faults: string;
}

export interface DevServer {
  urls: DevUrls;
  ports: DevPorts;
  /** Read at every request: request faults take effect when written; prefer setFaults for the list faults. */
  faults: FaultSwitches;
  state: DevState;
  /** The latest requests for test media. */
  media: MediaLog;
  /** The scripted cast device that test builds cast to. */
  cast: ScriptedCastDevice;
  /** Merges a patch, and closes or reopens the default list's port for defaultList "refused". */
  setFaults(patch: Partial<FaultSwitches>): Promise<FaultSwitches>;
  resetFaults(): Promise<FaultSwitches>;
  close(): Promise<void>;
}

const ADMIN_PREFIX = "/__dev";
const FAULTS_PATH = ADMIN_PREFIX + "/faults";
const METHODS = [...new Set(["GET", "HEAD", "OPTIONS", METHOD_QUERY, METHOD_QUERY_ALT, METHOD_BODY])];
const LIST_NOT_IN_FORM = "hosts: under maintenance";
/** Vite's hashed file names: a new build gives new names, so these never change. */
const HASHED_ASSET = /^assets\/[^/]+-[\w-]{8,}\.\w+$/;
const IMMUTABLE = "public, max-age=31536000, immutable";
const PREFLIGHT_MAX_AGE_S = 600;

/**
 * The app's content security policy. `origins` are devserver's own (API, pictures, host lists and
 * candidate hosts, on other loopback ports than the app's).
 */
export function appContentSecurityPolicy(origins: readonly string[]): string {
  const own = ["'self'", ...origins].join(" ");
  return [
    "default-src 'self'",
    // sqlite-wasm compiles its module.
    "script-src 'self' 'wasm-unsafe-eval'",
    "worker-src 'self'",
    // React sets style attributes.
    "style-src 'self' 'unsafe-inline'",
    // Resource pictures are shown from blob: addresses.
    `img-src ${own} data: blob:`,
    `media-src ${own} blob:`,
    `connect-src ${own}`,
    // The in-app web view.
    `frame-src ${own}`,
    "font-src 'self' data:",
    "manifest-src 'self'",
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join("; ");
}

interface Instance {
  app: FastifyInstance;
  port: number;
}

interface Shared {
  host: string;
  faults: FaultSwitches;
  quiet: boolean;
  /** The origins the app runs at: the only ones given CORS access. */
  appOrigins(): string[];
}

async function newInstance(shared: Shared, label: string): Promise<FastifyInstance> {
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    // A candidate host that ends with "/" plus the API prefix gives "//api".
    routerOptions: { ignoreDuplicateSlashes: true },
  });
  const isAppOrigin = (origin: string | undefined) => origin !== undefined && shared.appOrigins().includes(origin);
  await app.register(cors, {
    origin: (origin, done) => done(null, isAppOrigin(origin)),
    methods: METHODS,
    allowedHeaders: [...ALL_CLIENT_HEADERS, "Range"],
    exposedHeaders: ["Content-Length", "Content-Range", "Accept-Ranges"],
    maxAge: PREFLIGHT_MAX_AGE_S,
  });
  // Registered before any route, so that every route gets it. Partial content (206) and cut bodies
  // (hijacked replies) are sent as they are.
  await app.register(compress, { encodings: ["br", "gzip"] });
  app.addHook("onRequest", async (request, reply) => {
    const path = requestPath(request.url);
    if (path.startsWith(ADMIN_PREFIX + "/")) {
      // A page of another origin must not work the fault switches, not even by a simple request.
      const origin = request.headers.origin;
      if (origin !== undefined && !isAppOrigin(origin)) return reply.code(403).send({ error: "foreign origin" });
      return;
    }
    if (request.method === "OPTIONS") return;
    const { faults } = shared;
    if (faultActsOn(faults, "hang", path)) {
      // Taken over and never answered; closing the server (forceCloseConnections) ends the socket.
      reply.hijack();
      return;
    }
    if (faultActsOn(faults, "delayMs", path)) await new Promise((r) => setTimeout(r, faults.delayMs));
    if (faultActsOn(faults, "status500", path)) {
      return reply.code(500).type("text/plain; charset=utf-8").send("Internal Server Error");
    }
  });
  if (!shared.quiet) {
    // The query carries the token: log the path only.
    app.addHook("onResponse", async (request, reply) => {
      console.log(`${label} ${request.method} ${requestPath(request.url)} ${reply.statusCode}`);
    });
  }
  return app;
}

async function listen(app: FastifyInstance, host: string, port: number): Promise<number> {
  try {
    await app.listen({ host, port });
  } catch (error) {
    await app.close();
    const code = (error as { code?: string }).code;
    throw new Error(code === "EADDRINUSE" ? `port ${port} on ${host} is in use` : String(error), { cause: error });
  }
  const address = app.server.address();
  if (address === null || typeof address === "string") throw new Error("no port after listen");
  return address.port;
}

/** A free port that nothing listens on afterwards, for the dead candidate. */
async function freePort(host: string): Promise<number> {
  const probe = createNetServer();
  await new Promise<void>((ok, fail) => probe.once("error", fail).listen(0, host, () => ok()));
  const address = probe.address();
  await new Promise<void>((ok) => probe.close(() => ok()));
  if (address === null || typeof address === "string") throw new Error("no free port");
  return address.port;
}

function hostListPath(address: string | undefined, fallback: string): string {
  try {
    return address ? new URL(address).pathname : fallback;
  } catch {
    return fallback;
  }
}

export async function startDevServer(options: DevServerOptions = {}): Promise<DevServer> {
  const host = options.host ?? "127.0.0.1";
  const plainAtStart = options.plain ?? false;
  const env = readSettingsEnv();
  const cipher: ServerCipher = loadServerCipher(env);
  const listPaths = {
    default: hostListPath(env.VITE_HOST_LIST_DEFAULT, "/hosts"),
    backup: hostListPath(env.VITE_HOST_LIST_BACKUP, "/hosts"),
  };
  const wanted: DevPorts = { ...DEFAULT_PORTS, ...options.ports };
  const ports: DevPorts = { ...wanted };
  const origin = (port: number) => `http://${host}:${port}/`;
  const shared: Shared = {
    host,
    faults: defaultFaults(plainAtStart),
    quiet: options.quiet ?? false,
    // The address devserver prints, and its "localhost" spelling.
    appOrigins: () => [`http://${host}:${ports.app}`, `http://localhost:${ports.app}`],
  };
  const contentSecurityPolicy = () =>
    appContentSecurityPolicy(Object.values(ports).map((port) => origin(port).slice(0, -1)));
  const base = () => origin(ports.app);
  const state = new DevState();
  const media = new MediaLog();
  const cast = new ScriptedCastDevice();
  const instances: Instance[] = [];
  let defaultList: Instance | undefined;
  let closed = false;

  const hostList = (): string[] => [
    origin(ports.deadHost),
    `ftp://${host}:${ports.app}/`,
    origin(ports.failingHost),
    origin(ports.app),
  ];

  const sendList = (reply: FastifyReply, path: string, kind: "up" | "503" | "notList" | "refused") => {
    const cut = faultActsOn(shared.faults, "cutBody", path);
    if (kind === "refused") {
      // Written into faults without setFaults: the port still listens, so drop the connection at once.
      reply.hijack();
      reply.raw.socket?.destroy();
      return reply;
    }
    if (kind === "503") return sendBody(reply, 503, "text/plain; charset=utf-8", "Service Unavailable", cut);
    const text = kind === "notList" ? LIST_NOT_IN_FORM : JSON.stringify(hostList());
    const body = shared.faults.plain ? text : cipher.encryptHostList(text);
    return sendBody(reply, 200, "text/plain; charset=utf-8", body, cut);
  };

  const startDefaultList = async (port: number): Promise<Instance> => {
    const app = await newInstance(shared, "list-default");
    app.get(listPaths.default, async (request, reply) =>
      sendList(reply, requestPath(request.url), shared.faults.defaultList),
    );
    return { app, port: await listen(app, host, port) };
  };

  try {
    // App, API, images, fault switches.
    const main = await newInstance(shared, "app");
    const deps: ApiDeps = { cipher, faults: shared.faults, state, baseUrl: base };
    registerApi(main, deps);
    registerVideo(main, deps);
    registerComments(main, deps);
    registerAdContent(main, base);
    await registerMedia(main, shared.faults, media);
    registerCastDevice(main, cast);
    main.get(API_PATH_PREFIX + PROBE_PATH, async (_request, reply) =>
      shared.faults.probeFails ? reply.code(503).send("Service Unavailable") : reply.code(200).send("ok"),
    );
    main.get(`${IMAGE_PATH}:name`, async (request, reply) => {
      const bytes = imageBytes((request.params as { name: string }).name);
      if (!bytes) return reply.code(404).send("Not Found");
      return sendBody(reply, 200, "image/png", bytes, faultActsOn(shared.faults, "cutBody", requestPath(request.url)));
    });
    main.get(`${UPLOAD_PATH}:id`, async (request, reply) => {
      const upload = state.uploadOf((request.params as { id: string }).id);
      if (!upload) return reply.code(404).send("Not Found");
      return reply.code(200).type(upload.type).header("x-content-type-options", "nosniff").send(upload.bytes);
    });
    for (const [path, page] of Object.entries(PAGES)) {
      main.get(path, async (_request, reply) => reply.type("text/html; charset=utf-8").send(pageHtml(page)));
    }
    main.get(FAULTS_PATH, async () => shared.faults);
    main.post(FAULTS_PATH, async (request, reply) => {
      try {
        return await server.setFaults(parseFaultPatch(request.body ?? {}));
      } catch (error) {
        if (error instanceof FaultPatchError) return reply.code(400).send({ error: error.message });
        throw error;
      }
    });
    main.post(`${FAULTS_PATH}/reset`, async () => server.resetFaults());

    const staticRoot = resolve(options.staticDir ?? "dist");
    const hasApp = existsSync(resolve(staticRoot, "index.html"));
    if (hasApp) {
      await main.register(fastifyStatic, {
        root: staticRoot,
        wildcard: true,
        setHeaders: (reply, path) => {
          const file = relative(staticRoot, path).split(sep).join("/");
          reply.header("cache-control", HASHED_ASSET.test(file) ? IMMUTABLE : "no-cache");
          // A worker runs under the policy that comes with its script; the page's does not reach it.
          if (file === "index.html" || file.endsWith(".js")) {
            reply.header("content-security-policy", contentSecurityPolicy());
          }
        },
      });
    }
    main.setNotFoundHandler(async (request, reply) => {
      const path = requestPath(request.url);
      const isPage =
        (request.method === "GET" || request.method === "HEAD") &&
        !path.startsWith(API_PATH_PREFIX + "/") &&
        !path.startsWith(ADMIN_PREFIX + "/") &&
        extname(path) === "";
      // Routes of the app are client-side: an unknown page path gets the app itself.
      if (isPage && hasApp) return reply.sendFile("index.html");
      if (isPage) return reply.code(404).type("text/plain; charset=utf-8").send(`no built app in ${staticRoot}`);
      return reply.code(404).type("text/plain; charset=utf-8").send("Not Found");
    });
    ports.app = await listen(main, host, wanted.app);
    instances.push({ app: main, port: ports.app });

    defaultList = await startDefaultList(wanted.listDefault);
    ports.listDefault = defaultList.port;

    const backup = await newInstance(shared, "list-backup");
    backup.get(listPaths.backup, async (request, reply) =>
      sendList(reply, requestPath(request.url), shared.faults.backupList),
    );
    ports.listBackup = await listen(backup, host, wanted.listBackup);
    instances.push({ app: backup, port: ports.listBackup });

    const failing = await newInstance(shared, "candidate-503");
    failing.get(API_PATH_PREFIX + PROBE_PATH, async (_request, reply) => reply.code(503).send("Service Unavailable"));
    ports.failingHost = await listen(failing, host, wanted.failingHost);
    instances.push({ app: failing, port: ports.failingHost });

    ports.deadHost = wanted.deadHost === 0 ? await freePort(host) : wanted.deadHost;
  } catch (error) {
    await Promise.all([...instances.map((i) => i.app.close()), defaultList?.app.close()]);
    throw error;
  }

  // Covers point at the app port, known only now.
  state.putHistory(DEMO_USER_ID, demoHistory(base(), Date.now()));

  // Listener changes one at a time, in the order they were asked for.
  let listenerChain: Promise<void> = Promise.resolve();
  const syncDefaultList = (): Promise<void> => {
    listenerChain = listenerChain.then(async () => {
      const refused = shared.faults.defaultList === "refused";
      if (refused && defaultList) {
        const closing = defaultList;
        defaultList = undefined;
        await closing.app.close();
      } else if (!refused && !defaultList && !closed) {
        defaultList = await startDefaultList(ports.listDefault);
      }
    });
    return listenerChain;
  };

  const server: DevServer = {
    urls: {
      app: base(),
      api: origin(ports.app).slice(0, -1) + API_PATH_PREFIX,
      listDefault: origin(ports.listDefault) + listPaths.default.slice(1),
      listBackup: origin(ports.listBackup) + listPaths.backup.slice(1),
      failingHost: origin(ports.failingHost),
      deadHost: origin(ports.deadHost),
      faults: base() + FAULTS_PATH.slice(1),
    },
    ports,
    faults: shared.faults,
    state,
    media,
    cast,
    async setFaults(patch) {
      Object.assign(shared.faults, patch);
      await syncDefaultList();
      return shared.faults;
    },
    async resetFaults() {
      Object.assign(shared.faults, defaultFaults(plainAtStart));
      await syncDefaultList();
      return shared.faults;
    },
    async close() {
      if (closed) return;
      closed = true;
      await listenerChain.catch(() => undefined);
      await Promise.all([...instances.map((i) => i.app.close()), defaultList?.app.close()]);
      defaultList = undefined;
    },
  };
  return server;
}
