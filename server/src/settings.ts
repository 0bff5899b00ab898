// Settings of the reference server, read from the environment.
export interface ServerSettings {
  port: number;
  host: string;
  dataDir: string;
}

export function readSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  return {
    port: Number(env.KESTOVA_PORT ?? 8080),
    host: env.KESTOVA_HOST ?? '127.0.0.1',
    dataDir: env.KESTOVA_DATA_DIR ?? 'var',
  };
}
