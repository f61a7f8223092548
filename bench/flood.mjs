// One client of its own that floods the server with one request for a while, as an attacker's
// machine would: run as `node bench/flood.mjs '<autocannon options as JSON>'`; prints the
// requests sent and how many were answered with each status, as JSON.
import autocannon from 'autocannon';

const result = await autocannon(JSON.parse(process.argv[2]));
const statuses = Object.fromEntries(Object.entries(result.statusCodeStats).map(([code, { count }]) => [code, count]));
process.stdout.write(JSON.stringify({ requests: result.requests.total, errors: result.errors, statuses }));
