// tsx devserver/main.ts [--static dist] [--plain] [--quiet]

import { startDevServer } from "./server";

/**
 * Builds the options that startDevServer takes. An argument it does not know throws, and main's
 * catch below prints the message and exits with 1 before a server starts.
 */
function parseArgs(argv: string[]): { staticDir?: string; plain: boolean; quiet: boolean } {
  const out: { staticDir?: string; plain: boolean; quiet: boolean } = { plain: false, quiet: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === "--static") {
      // Takes the next argument as the value and moves past it. In "--static --plain" the second
      // word is refused, not used as a folder.
      const dir = argv[++i];
      if (!dir || dir.startsWith("--")) throw new Error("--static needs a folder");
      out.staticDir = dir;
    } else if (arg === "--plain") out.plain = true;
    else if (arg === "--quiet") out.quiet = true;
    else throw new Error(`unknown argument ${arg} (use --static DIR, --plain, --quiet)`);
  }
  return out;
}

async function main(): Promise<void> {
  const server = await startDevServer(parseArgs(process.argv.slice(2)));
  console.log(`App: ${server.urls.app} (open at 375 x 812)`);
  let stopping = false;
  const stop = (signal: string) => {
    // A second signal while close() is still running does nothing, so close() is called once.
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      (error) => {
        console.error(`stopping after ${signal} failed:`, error);
        process.exit(1);
      },
    );
  };
  process.on("SIGINT", () => stop("SIGINT"));
  process.on("SIGTERM", () => stop("SIGTERM"));
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
