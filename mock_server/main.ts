/*
 * Starts the mock backend as a process of its own. The command line becomes a set of flags, the
 * server is built from them, and then it listens, so a bad port stops the start before anything is
 * built. A failed start ends with exit code 1, while SIGINT and SIGTERM close the server first and
 * then exit with 0.
 */
import { buildServer } from './core/server';

interface Flags {
  port: number;
  host: string;
  test: boolean;
  staticDir?: string;
}

function parseFlags(argv: string[]): Flags {
  const flags: Flags = { port: 4010, host: '127.0.0.1', test: false };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--test') flags.test = true;
    else if (arg === '--port') flags.port = Number(argv[++i]);
    else if (arg === '--host') flags.host = String(argv[++i]);
    else if (arg === '--static') flags.staticDir = argv[++i];
    else if (arg.startsWith('--port=')) flags.port = Number(arg.slice(7));
    else if (arg.startsWith('--static=')) flags.staticDir = arg.slice(9);
  }
  // `--port abc`, or `--port` as the last argument, gives NaN, which `isInteger` refuses; 0 and
  // 65536 fall to the range checks.
  if (!Number.isInteger(flags.port) || flags.port <= 0 || flags.port > 65535) {
    throw new Error(`bad --port value`);
  }
  return flags;
}

async function main(): Promise<void> {
  const flags = parseFlags(process.argv.slice(2));
  const { app, ctx } = await buildServer({
    testMode: flags.test,
    staticDir: flags.staticDir,
    refuseReplays: true,
    appAddress: process.env.QV_APP_ADDRESS || undefined,
  });
  if (!ctx.signKey) {
    console.error('[mock] VITE_SIGN_KEY is not set (environment or .env); signed calls will be refused');
  }
  await app.listen({ port: flags.port, host: flags.host });
  console.log(
    `[mock] listening on http://${flags.host}:${flags.port}${flags.test ? ' (test mode)' : ''}${
      flags.staticDir ? `, serving ${flags.staticDir}` : ''
    }`,
  );
  const stop = () => {
    void app.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((e) => {
  console.error('[mock] failed to start:', e);
  process.exit(1);
});
