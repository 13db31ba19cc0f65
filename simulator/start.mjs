// npm start: builds the browser device simulator, serves it on localhost,
// prints its address and streams the app's console log to the terminal.
//   node simulator/start.mjs [--port N] [--shop <origin>] [--no-build]
// (--port=N and --shop=<origin> too). Every wrong argument or setting is
// one line, before anything is built.
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import { loadSettingsOrExit } from '../scripts/load-settings.mjs';
import { buildSimulator } from './build.mjs';

const USAGE =
  'usage: npm start -- [--port N] [--shop <origin, e.g. http://127.0.0.1:8802>] [--no-build]';

function fail(line, code = 2) {
  console.error(line);
  process.exit(code);
}

/** The arguments, or a one-line reason they are wrong. */
export function parseArgs(args) {
  const options = { port: 8790, shop: null, build: true };
  for (let i = 0; i < args.length; i++) {
    const [flag, inline] = args[i].includes('=')
      ? [
          args[i].slice(0, args[i].indexOf('=')),
          args[i].slice(args[i].indexOf('=') + 1),
        ]
      : [args[i], undefined];
    const value = () => {
      if (inline !== undefined) return inline;
      if (i + 1 >= args.length)
        throw new Error(`${flag} needs a value; ${USAGE}`);
      return args[++i];
    };
    if (flag === '--port') {
      const text = value();
      const port = Number(text);
      if (!/^\d+$/.test(text) || port < 1 || port > 65535) {
        throw new Error(
          `--port takes a port number from 1 to 65535, not "${text}"`,
        );
      }
      options.port = port;
    } else if (flag === '--shop') {
      options.shop = value();
    } else if (flag === '--no-build' && inline === undefined) {
      options.build = false;
    } else {
      throw new Error(`unknown argument "${args[i]}"; ${USAGE}`);
    }
  }
  return options;
}

/** A port from `from` on that nothing listens on, to name in a hint. */
function freePortFrom(from) {
  return new Promise(resolve => {
    const probe = port => {
      const server = createServer();
      server.once('error', () => probe(port + 1));
      server.listen(port, '127.0.0.1', () => server.close(() => resolve(port)));
    };
    probe(from);
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  let options;
  try {
    options = parseArgs(process.argv.slice(2));
  } catch (error) {
    fail(error.message);
  }
  loadSettingsOrExit();
  const { startSimulator, shopOriginOf } = await import('./server.mjs');
  const { terminalLog } = await import('./terminal.mjs');
  let shopOrigin = null;
  if (options.shop !== null) {
    try {
      shopOrigin = shopOriginOf(options.shop);
    } catch (error) {
      fail(error.message);
    }
  }
  if (options.build) {
    console.log('Building the simulator…');
    await buildSimulator();
  }
  let simulator;
  try {
    simulator = await startSimulator({
      port: options.port,
      log: terminalLog(),
      shop: shopOrigin,
    });
  } catch (error) {
    if (error?.code === 'EADDRINUSE') {
      const free = await freePortFrom(options.port + 1);
      fail(
        `Port ${options.port} is in use; start on a free one: npm start -- --port ${free}`,
        1,
      );
    }
    throw error;
  }
  console.log(`Kalmo device simulator: ${simulator.url}`);
  if (shopOrigin !== null) {
    console.log(
      `The shop's domain (www and bare) goes to ${shopOrigin}: the server fetches from there.`,
    );
  }
  console.log("The app's console log follows. Ctrl-C stops.");
}
