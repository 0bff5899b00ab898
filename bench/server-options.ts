// Command-line options of the server load benchmarks:
//   --engine sqlite|postgres   --workers N   --clients N   --total N   --face-scoring
//   --cpu-prof DIR   (the server's processes write CPU profiles there when they stop)
import { parseArgs } from 'node:util';

export interface BenchOptions {
  engine: 'sqlite' | 'postgres';
  workers: number;
  clients: number;
  total: number;
  // Whether the measured processes also score check-in photos against reference faces. Off by
  // default: at company scale the serving instances run with KESTOVA_FACE_SCORING=queue and
  // separate instances work through the scoring queue the database holds (docs/server.md).
  faceScoring: boolean;
  cpuProfileDir?: string;
}

export function benchOptions(
  defaults: Omit<BenchOptions, 'faceScoring' | 'cpuProfileDir'>,
): BenchOptions {
  const { values } = parseArgs({
    options: {
      engine: { type: 'string' },
      workers: { type: 'string' },
      clients: { type: 'string' },
      total: { type: 'string' },
      'face-scoring': { type: 'boolean' },
      'cpu-prof': { type: 'string' },
    },
  });
  const engine = values.engine ?? defaults.engine;
  if (engine !== 'sqlite' && engine !== 'postgres')
    throw new Error(`--engine must be sqlite or postgres, not "${engine}"`);
  const count = (name: 'workers' | 'clients' | 'total') => {
    const value = Number(values[name] ?? defaults[name]);
    if (!Number.isInteger(value) || value < 1)
      throw new Error(`--${name} must be a whole number of 1 or more`);
    return value;
  };
  const workers = count('workers');
  if (engine === 'sqlite' && workers > 1)
    throw new Error('Several workers need PostgreSQL: --engine postgres');
  return {
    engine,
    workers,
    clients: count('clients'),
    total: count('total'),
    faceScoring: values['face-scoring'] ?? false,
    cpuProfileDir: values['cpu-prof'],
  };
}
