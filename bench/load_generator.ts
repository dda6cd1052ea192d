// One load of the service bench, run in a process of its own so that it shares nothing with the server it
// measures (its event loop, nor the threads its memory is collected on): autocannon's options come as JSON
// in the first argument, and its result goes to standard output as JSON.
import autocannon from 'autocannon';

const result = await autocannon(JSON.parse(process.argv[2] ?? '{}') as autocannon.Options);
process.stdout.write(JSON.stringify(result));
