// Starts the sample service from the command line:
//   npm run service -- --port 8080 --host 127.0.0.1 --country US --faults

import path from 'node:path';
import { parseArgs } from 'node:util';

import { siteAssociationProblems, wellKnownFiles } from '../../src/config/siteAssociation';
import { repositoryRoot, startService } from './server';

const usage = `usage: npm run service -- [--port 8080] [--host 127.0.0.1] [--country US]
                           [--faults] [--web-root dist/web] [--database FILE | --memory] [--quiet]
                           [--origin https://recipes.example]`;

async function main(): Promise<void> {
  let values;
  try {
    ({ values } = parseArgs({
      options: {
        port: { type: 'string', default: '8080' },
        host: { type: 'string', default: '127.0.0.1' },
        country: { type: 'string', default: 'US' },
        faults: { type: 'boolean', default: false },
        'web-root': { type: 'string' },
        database: { type: 'string' },
        memory: { type: 'boolean', default: false },
        quiet: { type: 'boolean', default: false },
        origin: { type: 'string' },
        help: { type: 'boolean', default: false },
      },
      strict: true,
    }));
  } catch (error) {
    console.error(error instanceof Error ? error.message : String(error));
    console.error(usage);
    process.exit(2);
  }
  if (values.help) {
    console.log(usage);
    return;
  }
  const port = Number(values.port);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`not a port: ${values.port}`);
    process.exit(2);
  }
  // The site's association with the phone apps, from the same settings the builds and
  // `npm run well-known` read.
  const associationProblems = siteAssociationProblems(process.env);
  if (associationProblems.length > 0) {
    console.error(associationProblems.join('\n'));
    process.exit(2);
  }
  const database = values.memory
    ? ':memory:'
    : (values.database ?? path.join(repositoryRoot, 'service', 'data', 'service.sqlite'));
  if (database !== ':memory:') {
    const { mkdirSync } = await import('node:fs');
    mkdirSync(path.dirname(path.resolve(database)), { recursive: true });
  }

  const service = await startService({
    port,
    host: values.host,
    country: values.country,
    faults: values.faults,
    log: !values.quiet,
    database,
    warmPictures: true,
    wellKnown: wellKnownFiles(process.env),
    ...(values['web-root'] !== undefined && { webRoot: path.resolve(values['web-root']) }),
    ...(values.origin !== undefined && { origin: values.origin }),
  });
  console.log(`Ladlewick sample service is running. Open ${service.url}/ in a browser.`);
  if (values.faults) console.log(`Fault switches are on at ${service.url}/__faults`);

  // A stop takes no new connections, lets the requests in flight finish (for a few seconds at
  // most), then ends. A second signal ends at once.
  let stopping = false;
  const stop = () => {
    if (stopping) process.exit(1);
    stopping = true;
    service.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Failures in startService, such as a port in use or a bad country code, arrive here.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
