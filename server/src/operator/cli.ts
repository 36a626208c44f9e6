import { apiUrl, operatorToken, parseArgs, send, toCall, USAGE, UsageError } from './client.ts';

// `npm run operator -- <command> ...` from the repository root.

async function main(argv: string[]): Promise<number> {
  if (argv.length === 0 || argv.includes('--help') || argv[0] === 'help') {
    process.stdout.write(USAGE + '\n');
    return argv.length === 0 ? 1 : 0;
  }
  try {
    const call = toCall(parseArgs(argv));
    const api = apiUrl();
    let result: { status: number; body: unknown };
    try {
      result = await send(call, api, operatorToken());
    } catch (error) {
      if (error instanceof UsageError) throw error;
      process.stderr.write(
        `cannot reach the API at ${api}: is it running? (${(error as Error).message})\n`,
      );
      return 1;
    }
    const shown =
      typeof result.body === 'string' ? result.body : JSON.stringify(result.body, null, 2);
    if (result.status !== 200) {
      const error = (result.body as { error?: string } | null)?.error ?? shown;
      process.stderr.write(`refused (${result.status}): ${error}\n`);
      return 1;
    }
    process.stdout.write(shown + '\n');
    return 0;
  } catch (error) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`${error.message}\n\n${USAGE}\n`);
    return 2;
  }
}

process.exitCode = await main(process.argv.slice(2));
